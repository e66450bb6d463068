/** No usable reply came: the connection failed, was dropped, the time-out passed, or the reply was too large. */
export class HttpError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'too-large',
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
