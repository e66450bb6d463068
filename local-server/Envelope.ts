import { randomBytes } from 'node:crypto';
import { ErrorCode } from '@core/enums/ErrorCode';

/** Field name to what is wrong with it: one message, or the list of them where a client reads the list. */
export type Validation = Record<string, string | string[]>;

export interface EnvelopeError {
  code: ErrorCode;
  validation: Validation;
}

/** The body of every reply of the interface. */
export interface Envelope {
  status: 0 | 1;
  data: unknown;
  errors: EnvelopeError[];
  error_id: string | null;
}

/** What a request is answered with, before it is written. */
export interface Reply {
  httpStatus: number;
  headers: Record<string, string | number>;
  body: Buffer;
  /** Present when the body is an envelope; the request log reads the outcome from it. */
  envelope?: Envelope;
}

/** Thrown by an endpoint to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: ErrorCode,
    readonly validation: Validation = {},
    readonly httpStatus = 200,
  ) {
    super(`${ErrorCode[code]} ${JSON.stringify(validation)}`);
    this.name = 'ApiFailure';
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function envelopeReply(envelope: Envelope, httpStatus = 200, headers: Record<string, string | number> = {}): Reply {
  const body = Buffer.from(JSON.stringify(envelope));
  return {
    httpStatus,
    headers: { 'Content-Type': JSON_TYPE, 'Content-Length': body.length, 'Cache-Control': 'no-store', ...headers },
    body,
    envelope,
  };
}

/**
 * A copy of the envelope with the field at `path` of its data left out, or given `value`; undefined
 * when the data has no such place. A number in the path counts the items of a list from 0.
 */
export function withAlteredField(envelope: Envelope, path: string, change: { value: unknown } | 'left-out'): Envelope | undefined {
  const copy = structuredClone(envelope);
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let holder: unknown = copy.data;
  for (const key of keys) holder = typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>)[key] : undefined;
  if (typeof holder !== 'object' || holder === null) return undefined;
  const record = holder as Record<string, unknown>;
  if (change !== 'left-out') record[last] = change.value;
  else if (last in record) delete record[last];
  else return undefined;
  return copy;
}

/** Thrown by an endpoint to answer with a failure envelope of several errors. */
export class ApiFailures extends ApiFailure {
  constructor(readonly errors: readonly EnvelopeError[]) {
    super(errors[0]?.code ?? ErrorCode.UNKNOWN_ERROR, errors[0]?.validation ?? {});
    this.name = 'ApiFailures';
  }

  reply(): Reply {
    return errorsReply(this.errors);
  }
}

/** A failure envelope with exactly these errors, none included. */
export function errorsReply(errors: readonly EnvelopeError[]): Reply {
  return envelopeReply({ status: 0, data: null, errors: errors.map((error) => ({ ...error })), error_id: randomBytes(8).toString('hex') });
}

export function successReply(data: unknown): Reply {
  return envelopeReply({ status: 1, data, errors: [], error_id: null });
}

export function failureReply(code: ErrorCode, validation: Validation = {}, httpStatus = 200): Reply {
  // The client writes the id into its log, so that a failure can be found on the server.
  const errorId = randomBytes(8).toString('hex');
  return envelopeReply({ status: 0, data: null, errors: [{ code, validation }], error_id: errorId }, httpStatus);
}

export function bytesReply(body: Buffer, type: string, httpStatus = 200): Reply {
  return { httpStatus, headers: { 'Content-Type': type, 'Content-Length': body.length }, body };
}
