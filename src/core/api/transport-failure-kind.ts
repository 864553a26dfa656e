import { AxiosError } from 'axios';
import type { HttpFailureKind } from './http-failure-kind';

// Node reports certificate problems with these codes on the cause of the network error.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * Kind of a failure raised by axios's fetch adapter before the reply's headers arrived, when
 * neither our own time limits nor closing the client caused it.
 *
 * What a browser (and the Android WebView) cannot tell apart: fetch rejects with the same bare
 * TypeError for an unknown host, a refused or reset connection, no network, a refused CORS
 * check and an untrusted certificate, so all of them are `connectionError` there; only Node
 * names the certificate case (`badCertificate`). fetch also does not say when the connection
 * stood or the body was sent, so the client never reports `sendTimeout` and reports a limit
 * that runs out before the reply's headers as `connectionTimeout` (see HttpTransport).
 */
export function kindOfAdapterError(error: unknown): HttpFailureKind {
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
    if (error.code === AxiosError.ERR_NETWORK) {
      const causeCode = codeOf((error as { cause?: unknown }).cause);
      return causeCode !== null && CERTIFICATE_CODES.has(causeCode)
        ? 'badCertificate'
        : 'connectionError';
    }
    return 'unknown';
  }
  if (error instanceof TypeError) return 'connectionError';
  return 'unknown';
}
