/** Custom key holding the signed-in user's role claim ("" when signed out). */
export const ROLE_CUSTOM_KEY = 'role';

/** Custom key that marks a report as fatal (the Crashlytics plugin has no fatal flag). */
export const FATAL_CUSTOM_KEY = 'fatal';

/** Custom key that carries a report's reason text. */
export const REASON_CUSTOM_KEY = 'reason';

export const RIDER_POOL_UNKNOWN_ORDER_TYPE_EVENT = 'rider_pool_unknown_order_type';
