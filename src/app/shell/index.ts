export { ForegroundLocationLifecycleScope } from './foreground-location-lifecycle-scope';
export { findActiveOrder, type NavigateTarget, navigateTarget } from './navigate-target';
export { NO_ACTIVE_DELIVERY_TEXT, RiderBottomNav } from './rider-bottom-nav';
export { RiderTab } from './rider-tab';
