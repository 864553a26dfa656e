/** The kind of a failed call as the HTTP client reports it; the names appear in breadcrumbs. */
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  /** A reply arrived but was refused, by its status or by a reply step. */
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;

export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];
