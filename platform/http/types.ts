export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** What a reply carries, which sets the most bytes it may have. */
export type HttpReplyKind = 'json' | 'file';

/** A file sent as a part of a multipart body: a stored file of the app, its file name and type. */
export interface HttpFilePart {
  /** A path in the documents folder, as the file system module takes it. */
  uri: string;
  name: string;
  type: string;
}

export type HttpBody =
  /** Sent as is, with "Content-Type: application/json" unless the headers give a content type. */
  | { kind: 'json'; text: string }
  /**
   * Sent as "multipart/form-data"; the client sets the content type with its boundary, in place of
   * any the headers give. A file that the file system module refuses rejects the request unsent.
   */
  | { kind: 'multipart'; fields: readonly (readonly [name: string, value: string | HttpFilePart])[] };

export interface HttpRequest {
  /** An absolute address, without the query. */
  url: string;
  method: HttpMethod;
  /** Name and value pairs, encoded into the address's query in this order. */
  query?: readonly (readonly [name: string, value: string])[];
  /**
   * Headers a page may not set (such as "Accept-Encoding") are left out by the browser binding.
   * Content-Length and Transfer-Encoding are the client's own, from the body.
   */
  headers?: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** The request fails with "timeout" when no complete reply came within this many milliseconds. */
  timeoutMs: number;
  /** Called while the body is sent, when both counts are known. */
  onUploadProgress?: (loaded: number, total: number) => void;
  /**
   * What the reply carries, "json" unless given: a reply whose body, decoded, passes the limit of its
   * kind (`MAX_REPLY_BYTES`) fails the request with "too-large".
   */
  replyKind?: HttpReplyKind;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body as received, decoded from its content encoding (gzip, deflate, br); the headers stay as received. */
  body: Uint8Array;
}

export interface HttpBinding {
  /**
   * Sends one request. Resolves with the reply whatever its status code (an error reply keeps its
   * body); rejects with an `HttpError` only when no reply came.
   */
  requestAsync(request: HttpRequest): Promise<HttpResponse>;
}
