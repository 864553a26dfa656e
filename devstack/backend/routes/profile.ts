/*
 * Reads and changes the rider's own record and turns a signed-in account into a rider. Hub changes
 * and onboarding write in two places: the rider in the world, and the account's claims, which put
 * the role and hub into later tokens. Both must name the same hub, so the record is written first
 * and the claims follow from the same hub object. Onboarding uses only the caller, since no rider
 * exists yet; the other handlers require one.
 */
import type { FastifyInstance } from 'fastify';
import type { Rider, VehicleWire } from '../../world/model';
import { FieldCheck, isFiniteNumber, jsonObject, trimmedText } from '../body';
import { callerOf, riderOf } from '../caller';
import { ok } from '../envelope';
import { HttpError } from '../http-error';
import { riderWire } from '../rider-wire';
import type { RouteContext } from '../route-context';

/**
 * Both the accepted values and the text of the error message for VehicleType.
 */
const VEHICLES: readonly VehicleWire[] = ['motorcycle', 'bicycle', 'car', 'van'];

/** The rider's own profile, availability, hub and onboarding. */
export function register(app: FastifyInstance, { world }: RouteContext): void {
  app.get('/rider/me', async (request) => ok(riderWire(world, riderOf(request, world))));

  app.patch('/rider/availability', async (request) => {
    const rider = riderOf(request, world);
    const body = jsonObject(request.body);
    const check = new FieldCheck();
    if (typeof body.IsOnline !== 'boolean')
      check.add('IsOnline', 'IsOnline must be true or false.');
    // Without IsAvailable the rider is as available as online: IsOnline true alone sets both. A
    // bad IsOnline is then reported under both keys.
    const isAvailable = body.IsAvailable ?? body.IsOnline;
    if (typeof isAvailable !== 'boolean') {
      check.add('IsAvailable', 'IsAvailable must be true or false.');
    }
    // A missing coordinate and a null one mean the same: no position was sent.
    const lat = body.CurrentLat ?? null;
    const lng = body.CurrentLng ?? null;
    if (lat !== null && !(isFiniteNumber(lat) && Math.abs(lat) <= 90)) {
      check.add('CurrentLat', 'CurrentLat must be a latitude in degrees.');
    }
    if (lng !== null && !(isFiniteNumber(lng) && Math.abs(lng) <= 180)) {
      check.add('CurrentLng', 'CurrentLng must be a longitude in degrees.');
    }
    // True when exactly one of the two is null. Half a position is refused, while both or neither
    // are fine.
    if ((lat === null) !== (lng === null)) {
      check.add('CurrentLat', 'Send CurrentLat and CurrentLng together.');
    }
    check.throwIfAny();
    const patch: Partial<Rider> = {
      isOnline: body.IsOnline as boolean,
      isAvailable: isAvailable as boolean,
    };
    // Without coordinates the patch has no position keys at all, so the last known position and
    // its time stay as they were. The time comes from the world's clock.
    if (isFiniteNumber(lat) && isFiniteNumber(lng)) {
      Object.assign(patch, { lastLat: lat, lastLng: lng, lastPositionAt: world.now() });
    }
    const updated = world.updateRider(rider.uid, patch);
    return ok(riderWire(world, updated));
  });

  app.patch('/rider/service-area', async (request) => {
    const rider = riderOf(request, world);
    const caller = callerOf(request);
    const body = jsonObject(request.body);
    const serviceAreaId = trimmedText(body.ServiceAreaId);
    const check = new FieldCheck();
    if (!serviceAreaId) check.add('ServiceAreaId', 'ServiceAreaId is required.');
    check.throwIfAny();
    const hub = world.hub(serviceAreaId!);
    if (!hub) {
      // The field is well formed but names no hub, hence 422 instead of the 400 family of form
      // errors, still with the message under its field.
      throw new HttpError(422, 'That service area does not exist.', undefined, {
        ServiceAreaId: ['That service area does not exist.'],
      });
    }
    const updated = world.updateRider(rider.uid, { serviceAreaId: hub.id });
    // The world's claims are preferred to those in the caller's token, which may have been issued
    // before the latest change.
    const claims = world.user(caller.uid)?.claims ?? caller.claims;
    // The existing claims are spread first so that others survive and role and hub override them.
    // The rider's current token keeps the old hub until a new one is issued.
    await world.setUserClaims(caller.uid, { ...claims, role: 'rider', service_area_id: hub.id });
    return ok(riderWire(world, updated), `Service area changed to ${hub.name}.`);
  });

  app.post('/rider/onboard', async (request) => {
    const caller = callerOf(request);
    const body = jsonObject(request.body);
    // Throws for an incomplete form before any account or hub is looked at.
    const form = readOnboarding(body);
    // The account being onboarded is the signed-in one, whatever uid the body names.
    if (form.firebaseUid && form.firebaseUid !== caller.uid) {
      throw new HttpError(403, 'You can only onboard the account you are signed in with.');
    }
    // Has to come before upsertRider, which would otherwise be called for an account that already
    // has a rider record.
    if (world.findRiderByUid(caller.uid)) {
      throw new HttpError(409, 'This account is already onboarded.', 'RIDER_ALREADY_ONBOARDED');
    }
    const hub = world.hub(form.serviceAreaId);
    if (!hub) {
      throw new HttpError(422, 'That service area does not exist.', undefined, {
        ServiceAreaId: ['That service area does not exist.'],
      });
    }
    // A new rider is active but offline and unavailable, so going online takes a separate
    // availability call.
    const rider = world.upsertRider({
      id: nextRiderId(world),
      uid: caller.uid,
      name: form.name,
      phone: form.phone,
      email: form.email || undefined,
      vehicleType: form.vehicleType,
      plateNumber: form.plateNumber,
      licenseNumber: form.licenseNumber,
      serviceAreaId: hub.id,
      isOnline: false,
      isAvailable: false,
      isActive: true,
      createdAt: world.now(),
    });
    // The account's own phone number wins over the typed one for the user entry; the rider record
    // above keeps what the form said.
    const phoneNumber = caller.phoneNumber ?? form.phone;
    // The user entry is put in place before its claims are read back and extended below.
    world.rememberUser({ uid: caller.uid, phoneNumber, claims: caller.claims });
    const claims = world.user(caller.uid)?.claims ?? caller.claims;
    await world.setUserClaims(caller.uid, { ...claims, role: 'rider', service_area_id: hub.id });
    return ok(riderWire(world, rider), 'Welcome aboard!');
  });
}

/**
 * The form after trimming. Missing texts are empty strings rather than undefined, so the length
 * tests need no null checks; only firebaseUid becomes undefined.
 */
interface OnboardingForm {
  firebaseUid?: string;
  name: string;
  phone: string;
  vehicleType: VehicleWire;
  plateNumber: string;
  licenseNumber: string;
  serviceAreaId: string;
  email: string;
}

// The same rules the onboarding form checks before it sends.
function readOnboarding(body: Record<string, unknown>): OnboardingForm {
  const check = new FieldCheck();
  // Reads one trimmed text field. A value of another type is reported and replaced by an empty
  // string, so validation goes on: a numeric Name adds both "must be text" and "Enter your full
  // name."
  const text = (key: string) => {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      check.add(key, `${key} must be text.`);
      return '';
    }
    return trimmedText(value) ?? '';
  };
  const form = {
    firebaseUid: text('FirebaseUid') || undefined,
    name: text('Name'),
    phone: text('Phone'),
    vehicleType: text('VehicleType') as VehicleWire,
    plateNumber: text('PlateNumber'),
    licenseNumber: text('LicenseNumber'),
    serviceAreaId: text('ServiceAreaId'),
    email: text('Email'),
  };
  if (form.name.length < 2) check.add('Name', 'Enter your full name.');
  if (form.phone.length < 7) check.add('Phone', 'Enter a valid phone number.');
  // The cast made while reading the form proves nothing; this test is what makes vehicleType a
  // VehicleWire.
  if (!VEHICLES.includes(form.vehicleType)) {
    check.add('VehicleType', `VehicleType must be one of ${VEHICLES.join(', ')}.`);
  }
  if (form.plateNumber.length < 3) check.add('PlateNumber', 'Enter your plate number.');
  if (form.licenseNumber.length < 5) check.add('LicenseNumber', 'Enter a valid license number.');
  // The email is optional, so an empty one skips the test. Otherwise just an "@" and a "." are
  // asked for, in whatever order.
  if (form.email && !(form.email.includes('@') && form.email.includes('.'))) {
    check.add('Email', 'Enter a valid email address.');
  }
  if (!form.serviceAreaId) check.add('ServiceAreaId', 'Choose a service area.');
  check.throwIfAny();
  return form;
}

/**
 * Starts at the number of riders plus one and moves up past ids in use. With rdr-0001 and rdr-0003
 * present it tries rdr-0003, finds it taken and returns rdr-0004; the gap at 0002 stays open.
 * Padding sets a minimum width, so 10000 would simply have five digits.
 */
function nextRiderId(world: { riders(): { id: string }[] }): string {
  const taken = new Set(world.riders().map((rider) => rider.id));
  let n = taken.size + 1;
  while (taken.has(`rdr-${String(n).padStart(4, '0')}`)) n += 1;
  return `rdr-${String(n).padStart(4, '0')}`;
}
