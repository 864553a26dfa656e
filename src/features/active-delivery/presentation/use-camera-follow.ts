/*
 * Ties one `CameraFollow` to a component's mount and unmount, and re-renders it when following
 * changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { frameSchedulerProvider, type MapController } from '../../../core/maps';
import { useContainer } from '../../../core/state';
import { CameraFollow } from './camera-follow';

/** The camera rules for `map`, living as long as the calling component. */
export function useCameraFollow(map: MapController): { follow: CameraFollow; following: boolean } {
  const container = useContainer();
  // The initializer runs once, so a different `map` on a later render is ignored.
  const [follow] = useState(() => new CameraFollow(map, container.read(frameSchedulerProvider)));
  useEffect(() => {
    // Undoes the `dispose` of an earlier cleanup when effects rerun on the same follower.
    follow.resume();
    return () => follow.dispose();
  }, [follow]);
  const following = useSyncExternalStore(follow.subscribe, () => follow.isFollowing);
  return { follow, following };
}
