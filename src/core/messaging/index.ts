export { type PushData, pendingDeepLink } from './pending-deep-link';
