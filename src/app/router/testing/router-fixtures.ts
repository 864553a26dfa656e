/*
 * Builds a complete user and rider profile, leaving open only the values that tests vary: role,
 * uid and the number of active orders. The defaults belong together through "uid-juan" and
 * "hub-makati"; another uid passed for the user does not carry over to the profile.
 */
import { ZorvuRole, ZorvuUser } from '../../../core/auth';
import { RiderProfile, VehicleType } from '../../../features/rider-profile';

export function signedInUser(role: ZorvuRole = ZorvuRole.rider, uid = 'uid-juan'): ZorvuUser {
  return new ZorvuUser({
    uid,
    email: '',
    emailVerified: false,
    role,
    serviceAreaId: 'hub-makati',
    storeId: null,
  });
}

export function riderProfile(activeOrderCount: number): RiderProfile {
  return new RiderProfile({
    id: 'rider-1',
    userId: 'uid-juan',
    name: 'Juan',
    vehicleType: VehicleType.motorcycle,
    isOnline: false,
    isAvailable: true,
    isActive: true,
    email: null,
    phone: '+639171110001',
    plateNumber: null,
    licenseNumber: null,
    serviceAreaId: 'hub-makati',
    serviceAreaName: 'Makati',
    totalDeliveries: 0,
    weeklyDeliveries: 0,
    weeklyEarnings: 0,
    activeOrderCount,
    unremittedFloat: 0,
    completionRatePercent: 100,
  });
}
