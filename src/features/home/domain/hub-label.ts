import type { AsyncValue } from '../../../core/state';
import type { ResolvedRiderArea, RiderProfile } from '../../rider-profile';

export const NO_AREA_LABEL = 'No area set';

/**
 * The hub the header names. The cached hub is kept per device, not per rider, so it is shown
 * only when it is the profile's own hub; otherwise the profile's hub name, else "No area set".
 */
export function hubLabel(
  profile: RiderProfile,
  cached: AsyncValue<ResolvedRiderArea | null> | undefined,
): string {
  // A re-read after a write keeps the last area meanwhile; the id check keeps it honest.
  const area = cached?.hasValue && !cached.hasError ? cached.value : null;
  if (area && profile.serviceAreaId !== null && area.id === profile.serviceAreaId) {
    return area.displayLabel;
  }
  return profile.serviceAreaName || NO_AREA_LABEL;
}
