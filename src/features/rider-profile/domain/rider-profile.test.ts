/*
 * Checks how a rider built from backend JSON reads in the app: vehicle fallback, summary line,
 * value equality and text form, plus the JSON the DTO writes back. The profile cases go through
 * `RiderDto.fromJson` and `fromDto`, so they cover parsing and conversion together.
 */
import { RiderDto } from '../data/rider-dto';
import { RiderProfile } from './rider-profile';
import { VehicleType } from './vehicle-type';

/**
 * Supplies four keys and lets `fields` add to or override them, since it is spread last.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  RiderProfile.fromDto(
    RiderDto.fromJson({
      Id: 'r1',
      UserId: 'u1',
      Name: 'Juan',
      VehicleType: 'motorcycle',
      ...fields,
    }),
  );

describe('VehicleType.fromWire', () => {
  it.each([
    ['van', VehicleType.van],
    ['bicycle', VehicleType.bicycle],
    ['Van', VehicleType.motorcycle],
    ['', VehicleType.motorcycle],
  ])('%j → %s', (wire, expected) => {
    // `toBe` compares identity: the shared constant itself must come back, because a rider's value
    // equality relies on it.
    expect(VehicleType.fromWire(wire)).toBe(expected);
  });
});

describe('RiderProfile', () => {
  it.each([
    [undefined, 'Motorcycle'],
    ['   ', 'Motorcycle'],
    ['  abc 123 ', 'Motorcycle · abc 123'],
  ])('vehicleSummary with plate %j is %s', (plate, summary) => {
    expect(profile({ PlateNumber: plate }).vehicleSummary).toBe(summary);
  });

  it('is equal by value and copies with changes', () => {
    const a = profile({ ServiceAreaId: 'hub-a', ServiceAreaName: 'A' });
    expect(a.equals(profile({ ServiceAreaId: 'hub-a', ServiceAreaName: 'A' }))).toBe(true);
    const moved = a.copyWith({ serviceAreaId: 'hub-b', serviceAreaName: 'B' });
    expect(moved.equals(a)).toBe(false);
    expect(moved).toMatchObject({ id: 'r1', serviceAreaId: 'hub-b', serviceAreaName: 'B' });
    // The source keeps its old hub after the copy.
    expect(a.serviceAreaId).toBe('hub-a');
  });

  it('has a readable text form', () => {
    // `.*` skips the middle fields; the fixed parts pin the first five fields and the last one.
    expect(String(profile())).toMatch(
      /^RiderProfile\(id: r1, userId: u1, name: Juan, vehicleType: VehicleType\.motorcycle, isOnline: false, .*completionRatePercent: 0\)$/,
    );
  });

  it('writes the rider back with all nineteen keys, nulls included', () => {
    const json = RiderDto.fromJson({
      Id: 'r1',
      UserId: 'u1',
      Name: 'Juan',
      VehicleType: 'van',
    }).toJson();
    // `toEqual` on the array checks order as well as presence: the six nullable keys come last.
    expect(Object.keys(json)).toEqual([
      'Id',
      'UserId',
      'Name',
      'VehicleType',
      'IsOnline',
      'IsAvailable',
      'IsActive',
      'TotalDeliveries',
      'WeeklyDeliveries',
      'WeeklyEarnings',
      'ActiveOrderCount',
      'UnremittedFloat',
      'CompletionRatePercent',
      'Email',
      'Phone',
      'PlateNumber',
      'LicenseNumber',
      'ServiceAreaId',
      'ServiceAreaName',
    ]);
    expect(json).toMatchObject({ IsActive: true, Email: null, ServiceAreaName: null });
  });
});
