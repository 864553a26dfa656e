export { BrowserDeviceLocation, type BrowserLocationApis } from './browser-device-location';
export { CapacitorDeviceLocation } from './capacitor-device-location';
export type { DeviceLocation, PositionListener } from './device-location';
export {
  DeviceLocationError,
  type DeviceLocationErrorKind,
  isDeviceLocationError,
} from './device-location-error';
export { deviceLocationProvider } from './device-location-provider';
export { distanceFiltered } from './distance-filter';
export {
  FOREGROUND_WARNING_THRESHOLD_MS,
  ForegroundLocationWarningController,
  ForegroundLocationWarningTracker,
  foregroundLocationWarningControllerProvider,
} from './foreground-location-warning';
export {
  ForegroundLocationWarningBanner,
  ForegroundLocationWarningText,
} from './foreground-location-warning-banner';
export {
  type GpsBannerAction,
  type GpsBannerContent,
  GpsUnavailableBanner,
  type GpsUnavailableBannerProps,
  gpsBannerContent,
} from './gps-unavailable-banner';
export { LocationPermission } from './location-permission';
export { currentFixSettings, type LocationSettings, liveStreamSettings } from './location-settings';
export { startLocationStamp } from './location-stamp';
export {
  FirestoreRiderLocationDocuments,
  RIDER_LOCATIONS_COLLECTION,
  type RiderLocationDocuments,
  type RiderLocationFields,
} from './rider-location-documents';
export {
  RIDER_ACTIVE_SESSION_KEY,
  riderLocationDocumentsProvider,
  riderLocationReaderProvider,
  riderLocationStreamControllerProvider,
  riderLocationWriterProvider,
} from './rider-location-providers';
export {
  READER_FIX_LIMIT_MS,
  READER_LAST_KNOWN_LIMIT_MS,
  RiderLocationReader,
} from './rider-location-reader';
export { type RiderLocationStreamDependencies, riderLocationStream } from './rider-location-stream';
export {
  RiderLocationUnavailable,
  RiderLocationUnavailableReason,
} from './rider-location-unavailable';
export { RiderLocationWriter } from './rider-location-writer';
export { type FakeAnswer, FakeDeviceLocation } from './testing/fake-device-location';
export {
  InMemoryRiderLocationDocuments,
  type RecordedRiderLocationWrite,
} from './testing/in-memory-rider-location-documents';
export { TIMED_OUT, type TimedOut, withTimeLimit } from './time-limit';
