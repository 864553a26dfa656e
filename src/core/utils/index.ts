export { assignFields } from './assign-fields';
export { FormatError } from './format-error';
export { geodesicDistanceMeters, vincentyDistanceMeters } from './geodesic-distance';
export { formatUtcIso, IsoDateTime, parseIsoDateTime, parseIsoInstant } from './iso-date-time';
export {
  isJsonObject,
  type JsonErrorKind,
  JsonFields,
  type JsonObject,
  nonEmptyText,
} from './json-fields';
export { type LatLng, latLng, sameLatLng } from './lat-lng';
export { pesosGainText, pesosOwedText, pesosRangeText, pesosText } from './money-text';
export { orderNumberText } from './order-number-text';
export { isProgrammingError } from './programming-error';
export {
  fieldsHash,
  frozenList,
  isPlainObject,
  recordText,
  sameFields,
  valueEquals,
  valueHash,
  valueText,
} from './record-values';
export { roundHalfAwayFromZero } from './round-half-away-from-zero';
export { ValueNotifier } from './value-notifier';
