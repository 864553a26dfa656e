import { StatusColors } from '../../../core/theme';
import { roundHalfAwayFromZero } from '../../../core/utils';

export const ProfileText = {
  title: 'Profile',
  partner: 'ZORVU PARTNER',
  unnamed: 'Zorvu rider',
  totalRuns: 'TOTAL RUNS',
  completion: 'COMPLETION',
  thisWeek: 'THIS WEEK',
  noRate: '—',
  firstRunTitle: 'Ready for your first run',
  firstRunLine: 'Go online to start earning. Your stats appear here after your first delivery.',
  serviceArea: 'SERVICE AREA',
  noArea: 'No area set',
  change: 'Change',
  signOut: 'Sign out',
  signOutTitle: 'Sign out?',
  signOutText: 'You can sign back in anytime with your mobile number.',
  cancel: 'Cancel',
} as const;

/**
 * The partner card's initials: the first character of each of the first two words of the
 * trimmed name, upper-cased; "R" for an empty name, "" for one made only of blanks.
 */
export function partnerInitials(name: string): string {
  if (name === '') return 'R';
  return name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The completion cell: the rate to the nearest whole number and "%", or "—" at 0 or below. */
export function completionText(ratePercent: number): string {
  return ratePercent <= 0 ? ProfileText.noRate : `${roundHalfAwayFromZero(ratePercent)}%`;
}

/** Green from 95, amber from 80, else red; judged on the rate as it came, not the shown one. */
export function completionAccent(ratePercent: number): string {
  if (ratePercent >= 95) return StatusColors.green.strong;
  if (ratePercent >= 80) return StatusColors.amber.strong;
  return StatusColors.red.strong;
}

/** The contact line: the phone when there is one, else the e-mail; null leaves it out. */
export function contactLine(phone: string | null, email: string | null): string | null {
  if (phone !== null && phone !== '') return phone;
  if (email !== null && email !== '') return email;
  return null;
}
