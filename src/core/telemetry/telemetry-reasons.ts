/** Reasons of the non-fatal reports of background failures. */
export const TelemetryReason = {
  authAutoSignIn: 'auth_auto_sign_in',
  riderFcmTokenAuthListener: 'rider_fcm_token_auth_listener',
  riderFcmTokenRegister: 'rider_fcm_token_register',
  riderFcmTokenUnregister: 'rider_fcm_token_unregister',
  riderFcmTokenRefreshStream: 'rider_fcm_token_refresh_stream',
  riderLocationWrite: 'rider_location_write',
  riderLocationStreamSeedWrite: 'rider_location_stream_seed_write',
  riderLocationStreamColdStart: 'rider_location_stream_cold_start',
  riderLocationStreamPosition: 'rider_location_stream_position',
  riderLocationsBucket: 'rider_locations_bucket',
  orderStatusProgress: 'order_status_progress',
  orderStatusRouteUpdate: 'order_status_route_update',
  deviationRefetchSeedWrite: 'deviation_refetch_seed_write',
  multiStopProgressBucket: 'multi_stop_progress_bucket',
  multiStopRiderLocation: 'multi_stop_rider_location',
  multiStopProgressRouteUpdate: 'multi_stop_progress_route_update',
  podPostDeliveryRefresh: 'pod_post_delivery_refresh',
  riderDeclinedListWrite: 'rider_declined_list_write',
  riderAutoAdvanceWrite: 'rider_auto_advance_write',
  routeOverviewOrderWrite: 'route_overview_order_write',
} as const;

export type TelemetryReason = (typeof TelemetryReason)[keyof typeof TelemetryReason];
