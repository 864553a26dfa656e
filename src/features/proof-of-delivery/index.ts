export {
  MultiStopPodController,
  multiStopPodControllerProvider,
} from './application/multi-stop-pod-controller';
export {
  PodCaptureController,
  podCaptureControllerProvider,
} from './application/pod-capture-controller';
export { PodCaptureFlow } from './application/pod-capture-flow';
export { podLocationStampProvider } from './application/pod-location-stamp';
export { PodCaptureError } from './domain/pod-capture-error';
export { PodCapturePhase } from './domain/pod-capture-phase';
export { PodCaptureState, type PodCaptureStateFields } from './domain/pod-capture-state';
export {
  groupCaptureOptions,
  podCompressionSettings,
  podTargetPath,
  singleOrderCaptureOptions,
} from './domain/pod-settings';
