import { type LatLng, sameLatLng } from '../../../core/utils';

// Equality and text form of this feature's records, whose fields are numbers, map points and
// lists of map points. (Kept local: the shared record helpers are moving into core.)

type Field = number | LatLng | readonly LatLng[];

function isPoint(value: unknown): value is LatLng {
  return typeof value === 'object' && value !== null && 'lat' in value && 'lng' in value;
}

function sameField(a: Field, b: Field): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!sameLatLng(a[i] as LatLng, b[i] as LatLng)) return false;
    }
    return true;
  }
  return sameLatLng(a as LatLng, b as LatLng);
}

/** Same fields in the same order, each equal by value. */
export function sameRecordFields(a: object, b: object): boolean {
  const x = Object.entries(a);
  const y = Object.entries(b);
  return (
    x.length === y.length &&
    x.every(([key, value], i) => y[i]?.[0] === key && sameField(value as Field, y[i]?.[1]))
  );
}

function fieldText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (isPoint(value)) return `(lat: ${value.lat}, lng: ${value.lng})`;
  return String(value);
}

/** "Name(a: 1, b: (lat: 14.5, lng: 121))" for a record's fields in order. */
export function recordText(name: string, record: object): string {
  const parts = Object.entries(record).map(([key, value]) => `${key}: ${fieldText(value)}`);
  return `${name}(${parts.join(', ')})`;
}
