// The feature's screens, loaded on first use (the app and other screens import this entry).
export {
  MultiStopPodCaptureScreen,
  type MultiStopPodCaptureScreenProps,
} from './presentation/multi-stop-pod-capture-screen';
export { PodCaptureScreen } from './presentation/pod-capture-screen';
