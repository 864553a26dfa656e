import { createHmac, timingSafeEqual } from 'node:crypto';

export interface SignUploadUrlInput {
  /** Origin (and optional path prefix) of the storage server, e.g. http://127.0.0.1:8788 */
  baseUrl: string;
  secret: string;
  objectName: string;
  contentType: string;
  maxBytes: number;
  expiresAtMs: number;
}

export interface SignedUpload {
  uploadUrl: string;
  publicUrl: string;
}

export interface UploadGrant {
  objectName: string;
  contentType: string;
  maxBytes: number;
  expiresAtMs: number;
}

export type UploadUrlCheck =
  ({ ok: true } & UploadGrant) | { ok: false; reason: 'malformed' | 'bad-signature' | 'expired' };

export const UPLOAD_PATH = '/upload/';
export const OBJECT_PATH = '/objects/';

const OBJECT_NAME = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;

/** Object names are slash-separated segments of safe characters; no "." or ".." segments. */
export function isValidObjectName(name: string): boolean {
  if (name.length === 0 || name.length > 512 || !OBJECT_NAME.test(name)) return false;
  return name.split('/').every((segment) => segment !== '.' && segment !== '..');
}

function trimSlash(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

function signature(secret: string, grant: UploadGrant): string {
  const canonical = [
    'PUT',
    grant.objectName,
    grant.contentType,
    String(grant.maxBytes),
    String(grant.expiresAtMs),
  ].join('\n');
  return createHmac('sha256', secret).update(canonical).digest('hex');
}

export function signUploadUrl(input: SignUploadUrlInput): SignedUpload {
  if (!isValidObjectName(input.objectName)) {
    throw new Error(`Invalid object name: ${JSON.stringify(input.objectName)}`);
  }
  if (!Number.isSafeInteger(input.maxBytes) || input.maxBytes < 0) {
    throw new Error(`Invalid maxBytes: ${input.maxBytes}`);
  }
  if (!Number.isSafeInteger(input.expiresAtMs)) {
    throw new Error(`Invalid expiresAtMs: ${input.expiresAtMs}`);
  }
  const base = trimSlash(input.baseUrl);
  const grant: UploadGrant = {
    objectName: input.objectName,
    contentType: input.contentType,
    maxBytes: input.maxBytes,
    expiresAtMs: input.expiresAtMs,
  };
  const query = new URLSearchParams({
    contentType: grant.contentType,
    maxBytes: String(grant.maxBytes),
    expires: String(grant.expiresAtMs),
    signature: signature(input.secret, grant),
  });
  return {
    uploadUrl: `${base}${UPLOAD_PATH}${grant.objectName}?${query.toString()}`,
    publicUrl: `${base}${OBJECT_PATH}${grant.objectName}`,
  };
}

const DIGITS = /^\d{1,16}$/;

/** Checks a signed upload URL (absolute, or a request path with its query) at the given time. */
export function verifyUploadUrl(url: string, secret: string, nowMs: number): UploadUrlCheck {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://storage.invalid');
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const at = parsed.pathname.indexOf(UPLOAD_PATH);
  if (at < 0) return { ok: false, reason: 'malformed' };
  let objectName: string;
  try {
    objectName = decodeURIComponent(parsed.pathname.slice(at + UPLOAD_PATH.length));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const params = parsed.searchParams;
  const contentType = params.get('contentType');
  const maxBytes = params.get('maxBytes');
  const expires = params.get('expires');
  const given = params.get('signature');
  if (
    !isValidObjectName(objectName) ||
    contentType === null ||
    maxBytes === null ||
    expires === null ||
    given === null ||
    !DIGITS.test(maxBytes) ||
    !DIGITS.test(expires) ||
    !/^[0-9a-f]{64}$/.test(given)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  const grant: UploadGrant = {
    objectName,
    contentType,
    maxBytes: Number(maxBytes),
    expiresAtMs: Number(expires),
  };
  const expected = Buffer.from(signature(secret, grant), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(given, 'hex'))) {
    return { ok: false, reason: 'bad-signature' };
  }
  if (nowMs >= grant.expiresAtMs) return { ok: false, reason: 'expired' };
  return { ok: true, ...grant };
}
