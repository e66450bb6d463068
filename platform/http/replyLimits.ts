import { HttpError } from './HttpError';
import type { HttpReplyKind, HttpRequest } from './types';

const MiB = 1024 * 1024;

/**
 * The most bytes a reply's body may have, decoded, by what it carries: far above any real reply, so
 * that only a broken or hostile server reaches them. Past them the request fails and nothing of the
 * reply is kept.
 */
export const MAX_REPLY_BYTES: Readonly<Record<HttpReplyKind, number>> = {
  /** The largest real JSON reply, a page of a synchronisation, is well under a megabyte. */
  json: 32 * MiB,
  /** The largest real file, a photograph at full size, is some megabytes. */
  file: 128 * MiB,
};

export function replyLimitOf(request: HttpRequest): number {
  return MAX_REPLY_BYTES[request.replyKind ?? 'json'];
}

/** The failure of a request whose reply passed its limit; `where` names the request without its query. */
export function replyTooLarge(where: string, request: HttpRequest): HttpError {
  const kind = request.replyKind ?? 'json';
  return new HttpError('too-large', `${where}: the reply passed the ${MAX_REPLY_BYTES[kind] / MiB} MiB a ${kind === 'file' ? 'file' : 'JSON reply'} may have`);
}
