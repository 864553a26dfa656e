// The feature's screens, loaded on first use (the app and other screens import this entry).
export {
  MultiStopPodCaptureScreen,
  type MultiStopPodCaptureScreenProps,
  MultiStopPodText,
} from './presentation/multi-stop-pod-capture-screen';
export { PodCaptureScreen, PodCaptureText } from './presentation/pod-capture-screen';
export { AUTO_CLOSE_MS } from './presentation/pod-parts';
