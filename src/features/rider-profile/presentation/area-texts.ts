/** Texts of the hub pickers: onboarding's last step, the confirm-area and change-area pages. */
export const AreaText = {
  heading: 'Pick your service area',
  dispatchLine: "We'll only dispatch orders inside the hub you're assigned to.",
  changeLine:
    "We'll only dispatch orders inside the hub you're assigned to. Changing this takes effect immediately.",
  notice:
    'Keep Zorvu open while delivering. Your customers see your live location only while the app is in the foreground. If the app is backgrounded or the screen locks, ETA and rider pin updates can look stale until you return.',
  gpsTitle: 'Use my current location',
  gpsLine: 'We resolve your nearest hub via GPS. Make sure location services are on.',
  gpsLineShort: 'We resolve your nearest hub via GPS.',
  useGps: 'Use my GPS',
  resolving: 'Resolving…',
  provinceTitle: 'Or enter your province',
  provinceLine: "If GPS isn't working, type your province and we'll resolve the nearest Zorvu hub.",
  provinceLineFind:
    "If GPS isn't working, type your province and we'll find the nearest Zorvu hub.",
  provinceLabel: 'Province',
  provinceHint: 'Metro Manila',
  resolveFromProvince: 'Resolve from province',
  kmFromYou: ' km from you',
  /** Every picker refuses a hub outside coverage, so none promises that it can go on. */
  outsideCoverage: 'Out of coverage. Contact support to request a new hub.',
  insideOnboarding: "You're inside this hub's coverage — you can finish onboarding.",
  insideConfirm: "You're inside this hub's coverage — tap Continue.",
  insideChange: "You're inside this hub's coverage — tap Confirm to switch.",
  signOut: 'Sign out',
  skipForNow: 'Skip for now',
  continue: 'Continue',
  changeTitle: 'Change service area',
  confirmArea: 'Confirm area',
  updated: 'Service area updated.',
  back: 'Back',
} as const;

/** "2.0 km from you": the distance with one decimal. */
export function distanceText(distanceKm: number): string {
  // The distance goes through toFixed(1), so 2.04 gives "2.0", 1.26 gives "1.3" and a whole 12
  // still shows as "12.0". The space before "km" comes from the start of AreaText.kmFromYou, so
  // that text must keep its leading blank or the number and the unit run together. A hub nearer
  // than 50 metres can read "0.0 km from you", because nothing here switches to metres. The number
  // gets a point as its decimal mark and no grouping of thousands, whatever the device's language.
  // A missing distance has to be handled by the caller, since the parameter takes a number only.
  return `${distanceKm.toFixed(1)}${AreaText.kmFromYou}`;
}
