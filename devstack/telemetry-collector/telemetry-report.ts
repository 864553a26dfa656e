/**
 * Defines the report shapes the collector accepts and checks unknown JSON against them. The type
 * field selects one member of the union, and reportProblem switches on that same field, so a new
 * shape needs both a union member and a case there. Small guards each judge one value, the switch
 * combines them into a message or null, and isTelemetryReport turns the null into a type guard.
 * Extra fields are not examined and do not cause a refusal.
 */
export type TelemetryReport =
  | {
      type: 'error';
      fatal: boolean;
      reason: string | null;
      message: string;
      stack: string | null;
      breadcrumbs: string[];
      customKeys: Record<string, string>;
      userId: string | null;
    }
  | { type: 'log'; message: string }
  | { type: 'event'; name: string; parameters: Record<string, string | number | boolean> }
  | { type: 'userId'; userId: string }
  | { type: 'customKey'; key: string; value: string }
  | { type: 'collection'; enabled: boolean };

type Json = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty object passes, because every() is true for an empty list.
 */
const isRecordOf = (value: unknown, check: (entry: unknown) => boolean): boolean =>
  isRecord(value) && Object.values(value).every(check);

/** Checks a posted report against the collector's wire; a description of the fault, or null. */
export function reportProblem(body: unknown): string | null {
  if (!isRecord(body)) return 'a report is a JSON object';
  switch (body.type) {
    case 'error':
      // Checks run in field order and the first failure is the one reported. A missing key reads
      // as undefined, which isTextOrNull refuses too, so a nullable field must be sent as an
      // explicit null.
      if (typeof body.fatal !== 'boolean') return '"fatal" must be a boolean';
      if (!isTextOrNull(body.reason)) return '"reason" must be text or null';
      if (!isText(body.message)) return '"message" must be text';
      if (!isTextOrNull(body.stack)) return '"stack" must be text or null';
      if (!Array.isArray(body.breadcrumbs) || !body.breadcrumbs.every(isText)) {
        return '"breadcrumbs" must be a list of text';
      }
      if (!isRecordOf(body.customKeys, isText)) return '"customKeys" must map keys to text';
      if (!isTextOrNull(body.userId)) return '"userId" must be text or null';
      return null;
    case 'log':
      return isText(body.message) ? null : '"message" must be text';
    case 'event': {
      if (!isText(body.name)) return '"name" must be text';
      // Number.isFinite matters even for parsed JSON: a literal such as 1e999 parses to Infinity,
      // which has no JSON form of its own.
      const scalar = (entry: unknown) =>
        isText(entry) ||
        typeof entry === 'boolean' ||
        (typeof entry === 'number' && Number.isFinite(entry));
      return isRecordOf(body.parameters, scalar)
        ? null
        : '"parameters" must map keys to text, numbers or booleans';
    }
    case 'userId':
      return isText(body.userId) ? null : '"userId" must be text';
    case 'customKey':
      return isText(body.key) && isText(body.value) ? null : '"key" and "value" must be text';
    case 'collection':
      return typeof body.enabled === 'boolean' ? null : '"enabled" must be a boolean';
    default:
      // Stringifying puts quotes around text, so the type crash is reported as "crash", and it
      // also copes with a type that is a number, an object or absent.
      return `unknown report type ${JSON.stringify(body.type)}`;
  }
}

export function isTelemetryReport(body: unknown): body is TelemetryReport {
  return reportProblem(body) === null;
}
