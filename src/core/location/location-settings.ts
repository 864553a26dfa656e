/** How precisely, how often and how long to ask the device for positions. */
export interface LocationSettings {
  readonly highAccuracy: boolean;
  /** A live fix closer than this to the last one passed on is dropped; 0 passes every fix. */
  readonly distanceFilterMeters: number;
  /** How long one fix may take; null for no limit. */
  readonly timeLimitMs: number | null;
}

/** One-shot fix: the stream's seed, the one-shot reader and the hub resolution. */
export const currentFixSettings: LocationSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 0,
  timeLimitMs: 15_000,
});

/** The live stream. */
export const liveStreamSettings: LocationSettings = Object.freeze({
  highAccuracy: true,
  distanceFilterMeters: 5,
  timeLimitMs: null,
});
