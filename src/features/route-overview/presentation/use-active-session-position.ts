import { useEffect } from 'react';
import {
  RIDER_ACTIVE_SESSION_KEY,
  RiderLocationUnavailable,
  riderLocationStreamControllerProvider,
} from '../../../core/location';
import { appLifecycleProvider } from '../../../core/platform/lifecycle';
import { type AsyncValue, useContainer, useWatch } from '../../../core/state';
import type { LatLng } from '../../../core/utils';

const streamProvider = riderLocationStreamControllerProvider(RIDER_ACTIVE_SESSION_KEY);

export interface ActiveSessionPosition {
  readonly state: AsyncValue<LatLng>;
  /** Why the stream cannot deliver; null while it can (or fails in another way). */
  readonly unavailable: RiderLocationUnavailable | null;
  /** Starts the stream afresh (new checks, new seed). */
  restart(): void;
}

/**
 * The shared position stream of the multi-stop and route overview pages, kept running while the
 * page is shown. Back in the foreground, a stream in error starts afresh: the rider may have
 * switched location or its permission on meanwhile.
 */
export function useActiveSessionPosition(): ActiveSessionPosition {
  const container = useContainer();
  const state = useWatch(streamProvider);
  useEffect(
    () =>
      container.read(appLifecycleProvider).onChange((moved) => {
        if (moved !== 'foreground') return;
        if (container.read(streamProvider).display() === 'error') {
          container.invalidate(streamProvider);
        }
      }),
    [container],
  );
  const failed = state.display() === 'error' ? state.error : null;
  return {
    state,
    unavailable: failed instanceof RiderLocationUnavailable ? failed : null,
    restart: () => container.invalidate(streamProvider),
  };
}
