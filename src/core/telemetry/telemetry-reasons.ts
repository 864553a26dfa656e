/** Reasons of the non-fatal reports of background failures. */
export const TelemetryReason = {
  authAutoSignIn: 'auth_auto_sign_in',
  authPreSignOut: 'auth_pre_sign_out',
  messagingPermissionRequest: 'messaging_permission_request',
  messagingStartupTokenRead: 'messaging_startup_token_read',
  messagingTopicSubscribe: 'messaging_topic_subscribe',
  messagingTopicUnsubscribe: 'messaging_topic_unsubscribe',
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
} as const;

/**
 * The union of the object's values, not its keys: 'rider_location_write' belongs to it,
 * 'riderLocationWrite' does not. It depends on the "as const" above, without which it would widen
 * to plain string. A new entry in the object joins the union by itself. Sharing one name with the
 * object lets a single import serve as both value and type. The facade's reason option is typed as
 * string, so it does not enforce this union.
 */
export type TelemetryReason = (typeof TelemetryReason)[keyof typeof TelemetryReason];
