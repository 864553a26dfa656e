import type { RiderLocationUnavailable } from '../../../core/location';

export interface GpsUnavailableSlotProps {
  readonly error: RiderLocationUnavailable;
  readonly onRetry: () => void;
}

/**
 * Where the location banner goes while the shared position stream cannot deliver. The banner
 * itself (`GpsUnavailableBanner`, core location) takes these same two props; until it is there
 * the slot only marks its place.
 */
export function GpsUnavailableBannerSlot({ error }: GpsUnavailableSlotProps) {
  return <span hidden data-testid="gps-unavailable-banner-slot" data-reason={error.reason.name} />;
}
