import { useEffect, useState } from 'react';
import { useContainer } from '../state';
import { frameSchedulerProvider } from './frame-scheduler';
import { MapController } from './map-controller';

/** A map controller that lives as long as the calling component; a waiting move ends with it. */
export function useMapController(): MapController {
  const container = useContainer();
  const [controller] = useState(() => new MapController(container.read(frameSchedulerProvider)));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
