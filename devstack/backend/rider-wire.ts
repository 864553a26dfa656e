/*
 * Builds the rider's profile reply by joining stored profile fields with counters worked out from
 * the world on each call. Delivered orders are read once and feed the totals, the weekly figures,
 * the cash float and the completion rate, so these agree with one another. Unset optional fields
 * go out as null, which keeps their keys in the JSON.
 */
import type { Rider } from '../world/model';
import type { World } from '../world/world';
import { cashFloat } from './finance/cash-float';
import { sumPesos } from './finance/delivered-order';
import { startOfManilaWeek } from './finance/manila-calendar';

/** The rider as "rider/me" and "rider/onboard" answer it, counters computed from the world. */
export function riderWire(world: World, rider: Rider): Record<string, unknown> {
  const delivered = world.deliveredOrdersOf(rider.uid);
  const weekStart = startOfManilaWeek(world.now());
  const thisWeek = delivered.filter((order) => order.deliveredAt >= weekStart);
  const declines = world.declinesBy(rider.uid).length;
  const hub = rider.serviceAreaId ? world.hub(rider.serviceAreaId) : undefined;
  // Active orders don't count as attempts. With 9 delivered and 2 declined, 9 / 11 * 1000 rounds
  // to 818, giving 81.8; no attempts gives 0 instead of NaN.
  const attempts = delivered.length + declines;
  return {
    Id: rider.id,
    UserId: rider.uid,
    Name: rider.name,
    VehicleType: rider.vehicleType,
    IsOnline: rider.isOnline,
    IsAvailable: rider.isAvailable,
    IsActive: rider.isActive,
    TotalDeliveries: delivered.length,
    WeeklyDeliveries: thisWeek.length,
    WeeklyEarnings: sumPesos(thisWeek.map((order) => order.riderFee)),
    ActiveOrderCount: world.activeOrdersOf(rider.uid).length,
    UnremittedFloat: cashFloat(delivered).BalanceOwed,
    CompletionRatePercent:
      attempts === 0 ? 0 : Math.round((delivered.length / attempts) * 1000) / 10,
    Email: rider.email ?? null,
    Phone: rider.phone,
    PlateNumber: rider.plateNumber ?? null,
    LicenseNumber: rider.licenseNumber ?? null,
    ServiceAreaId: rider.serviceAreaId ?? null,
    ServiceAreaName: hub?.name ?? null,
  };
}
