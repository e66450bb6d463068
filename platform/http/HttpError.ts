/** No reply came: the connection failed, was dropped, or the time-out passed. */
export class HttpError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
