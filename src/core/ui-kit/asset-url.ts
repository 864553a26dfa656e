/** The served address of a file under public/, e.g. "assets/brand/logo_scooter.png". */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export const BrandAssets = {
  logoScooter: 'assets/brand/logo_scooter.png',
  pinRider: 'assets/brand/pins/pin_rider.png',
} as const;
