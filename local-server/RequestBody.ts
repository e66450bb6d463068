/** A file part of a multipart body. */
export interface FilePart {
  field: string;
  /**
   * May be an empty string: a part counts as a file as soon as its disposition carries a filename.
   */
  filename: string;
  /**
   * As sent by the client, or `application/octet-stream` when the part names no type.
   */
  type: string;
  bytes: Buffer;
}

/**
 * Leaves are always strings; decoding never turns `1` into a number.
 */
export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

export type ParsedBody =
  | { kind: 'none' }
  | {
      kind: 'form';
      /** The text fields as sent, in order. */
      pairs: [name: string, value: string][];
      /** The text fields with key[sub] and key[0] turned into records and lists. */
      fields: FormRecord;
      files: FilePart[];
    }
  | { kind: 'json'; json: unknown };

/** A body the server cannot read; answered with a validation error on `field`, under `httpStatus` when it has one. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly field = 'body',
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'BodyError';
  }
}

/**
 * Text fields and files count together. The check runs before a part is read, so the 1000th is
 * accepted and the next one refused.
 */
const MAX_PARTS = 1000;

interface MediaType {
  type: string;
  params: Record<string, string>;
}

/** Splits a header value such as `form-data; name="a"` into its first token and its parameters. */
function parseHeaderValue(value: string): MediaType {
  // A cursor shared with `readUntil`, which stops at a stop character without consuming it; the
  // caller steps over it.
  let index = 0;
  const readUntil = (stops: string): string => {
    const start = index;
    while (index < value.length && !stops.includes(value[index] ?? '')) index += 1;
    return value.slice(start, index).trim();
  };
  const type = readUntil(';').toLowerCase();
  const params: Record<string, string> = {};
  while (index < value.length) {
    index += 1; // the ";"
    const name = readUntil('=;').toLowerCase();
    if (value[index] !== '=') {
      // An empty name means a stray or trailing `;`, which is tolerated; a named parameter without
      // `=` is not.
      if (name !== '') throw new BodyError(`Parameter "${name}" has no value`);
      continue;
    }
    index += 1;
    while (value[index] === ' ' || value[index] === '\t') index += 1;
    let text = '';
    if (value[index] === '"') {
      index += 1;
      let closed = false;
      while (index < value.length) {
        const char = value[index] ?? '';
        index += 1;
        // A backslash makes the next character literal, so `"a\"b"` yields `a"b` and the inner
        // quote does not end the value.
        if (char === '\\' && index < value.length) {
          text += value[index];
          index += 1;
        } else if (char === '"') {
          closed = true;
          break;
        } else {
          text += char;
        }
      }
      if (!closed) throw new BodyError(`Parameter "${name}" has an unclosed quote`);
      // Moves on to the next `;`, dropping whatever follows the closing quote.
      readUntil(';');
    } else {
      text = readUntil(';');
    }
    if (name === '') throw new BodyError('A header parameter has no name');
    params[name] = text;
  }
  return { type, params };
}

// RFC 2046: 1 to 70 characters, not ending in a blank.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

function indexOfBytes(bytes: Buffer, text: string | Buffer, from: number): number {
  return bytes.indexOf(text, from);
}

/** Parses a multipart/form-data body; anything off the grammar is refused rather than guessed. */
export function parseMultipart(bytes: Buffer, boundary: string): { pairs: [string, string][]; files: FilePart[] } {
  if (!BOUNDARY.test(boundary)) throw new BodyError('The multipart boundary is not valid');
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter is part of it, so searching for both together keeps it out
  // of the content.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const pairs: [string, string][] = [];
  const files: FilePart[] = [];

  // At the top of each loop pass this points at the first dash of a delimiter; both branches here
  // and the end of the loop body keep that true.
  let position: number;
  if (bytes.subarray(0, delimiter.length).equals(delimiter)) {
    position = 0;
  } else {
    const found = indexOfBytes(bytes, nextDelimiter, 0);
    if (found < 0) throw new BodyError('The body does not contain its multipart boundary');
    // Text ahead of the first delimiter is skipped, and the 2 steps over the line break that was
    // matched with it.
    position = found + 2;
  }

  for (;;) {
    position += delimiter.length;
    // Reading ends here, so bytes after the closing delimiter are ignored.
    if (bytes[position] === 0x2d && bytes[position + 1] === 0x2d) break; // "--": the closing delimiter
    while (bytes[position] === 0x20 || bytes[position] === 0x09) position += 1;
    // Also catches a longer boundary that merely begins with ours, such as `--b0undaryX` when
    // `b0undary` was declared.
    if (bytes[position] !== 0x0d || bytes[position + 1] !== 0x0a) throw new BodyError('A multipart boundary line is malformed');
    position += 2;
    if (pairs.length + files.length >= MAX_PARTS) throw new BodyError('The body has too many parts');

    const headerEnd = indexOfBytes(bytes, '\r\n\r\n', position);
    // A part that starts with a line break has no headers. Without the second test, the search
    // could take a blank line inside the content for the end of the headers.
    if (headerEnd < 0 || bytes[position] === 0x0d) throw new BodyError('A multipart part has no headers');
    const headers: Record<string, string> = {};
    for (const line of bytes.subarray(position, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      // Header lines folded onto a second line, which begin with a blank, are refused. If a header
      // repeats, the last one wins.
      if (colon <= 0 || line.startsWith(' ') || line.startsWith('\t')) throw new BodyError('A multipart part header is malformed');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const bodyStart = headerEnd + 4;
    // For an empty value the delimiter starts right at `bodyStart`, which gives zero-length
    // content.
    const bodyEnd = indexOfBytes(bytes, nextDelimiter, bodyStart);
    if (bodyEnd < 0) throw new BodyError('The multipart body is not closed by its boundary');
    const content = bytes.subarray(bodyStart, bodyEnd);
    position = bodyEnd + 2;

    // A missing header is read as an empty string, whose type is then not `form-data`, so the next
    // line refuses it.
    const disposition = parseHeaderValue(headers['content-disposition'] ?? '');
    if (disposition.type !== 'form-data') throw new BodyError('A multipart part is not form-data');
    const name = disposition.params['name'];
    if (name === undefined || name === '') throw new BodyError('A multipart part has no name');
    // The plain `filename` takes precedence; the extended form is decoded only when it is absent.
    const filename = disposition.params['filename'] ?? extendedFilename(disposition.params['filename*']);
    if (filename === undefined) {
      pairs.push([name, content.toString('utf8')]);
    } else {
      const type = headers['content-type'] ?? 'application/octet-stream';
      // `content` is a view into the request buffer; `Buffer.from` copies it, so later changes to
      // that buffer do not reach the file.
      files.push({ field: name, filename, type, bytes: Buffer.from(content) });
    }
  }
  return { pairs, files };
}

function extendedFilename(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  // The form is charset, optional language and percent-encoded name, separated by single quotes:
  // `utf-8'en'a%20b.jpg` becomes `a b.jpg`.
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!match) throw new BodyError('A multipart file name is malformed');
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    throw new BodyError('A multipart file name is malformed');
  }
}

function parseUrlEncoded(text: string): [string, string][] {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    // Only the first `=` separates, so `a=b=c` gives the value `b=c`; a pair without one gets an
    // empty value.
    const equals = pair.indexOf('=');
    const [name, value] = equals < 0 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)];
    try {
      // Plus signs must become blanks before decoding, or an encoded plus would be lost too:
      // `a+b%2Bc` gives `a b+c`.
      return [decodeURIComponent(name.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' '))];
    } catch {
      throw new BodyError('The form body is not validly encoded');
    }
  });
}

/** Whether a body has the shape of multipart data: a boundary line, then a part's disposition. */
function looksLikeMultipart(bytes: Buffer): boolean {
  // Latin-1 maps each byte to one character, so binary content cannot upset the test.
  const head = bytes.subarray(0, 1024).toString('latin1');
  return /^--[^\r\n]{1,70}\r?\n/.test(head) && /content-disposition\s*:/i.test(head);
}

/**
 * A node of the tree that `decodeFormKeys` builds. Whether it is a list is fixed on creation, and
 * children sit in a `Map` so that names like `constructor` do not collide with inherited
 * properties.
 */
class Branch {
  readonly children = new Map<string, Branch | string>();
  constructor(readonly isList: boolean) {}

  toValue(key: string): FormValue {
    const entries = [...this.children].map(([name, child]): [string, FormValue] => [
      name,
      typeof child === 'string' ? child : child.toValue(`${key}[${name}]`),
    ]);
    if (!this.isList) return Object.fromEntries(entries);
    const list: FormValue[] = [];
    // Placing by index makes the order of arrival irrelevant: `ids[1]` may come before `ids[0]`.
    for (const [index, value] of entries) list[Number(index)] = value;
    // Indexes 0 and 2 give a length of 3 for two entries, which reveals the hole.
    if (list.length !== entries.length) throw new BodyError(`The list ${key} has gaps`, key);
    return list;
  }
}

/**
 * The first group is the name up to the first bracket, the second the whole run of bracket pairs.
 * `a[b` and `a[b]c` do not match, nor does an empty name.
 */
const KEY = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;
// Far deeper than any client nests; the values are built recursively, so a deeper key would exhaust the stack.
const MAX_KEY_DEPTH = 32;
const isListSegment = (segment: string) => segment === '' || /^\d+$/.test(segment);

/** Turns key[sub] into records and key[0] into lists; key[] with an empty value is an empty list. */
export function decodeFormKeys(pairs: readonly (readonly [string, string])[]): FormRecord {
  const root = new Branch(false);
  for (const [key, value] of pairs) {
    const match = KEY.exec(key);
    if (!match) throw new BodyError(`The field name ${key} is malformed`, key);
    const base = match[1] ?? '';
    // `a[c][0]` becomes `a`, `c`, `0`.
    const segments = [base, ...[...(match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((found) => found[1] ?? '')];
    // The base name counts as a segment, so 31 bracket pairs are the most allowed. Checking before
    // the tree is built keeps the recursion in `toValue` shallow.
    if (segments.length > MAX_KEY_DEPTH) throw new BodyError(`The field name ${base}[…] is nested too deeply`, base, 400);
    let node = root;
    for (let i = 0; i < segments.length; i += 1) {
      let segment = segments[i] ?? '';
      const last = i === segments.length - 1;
      if (node.isList && segment === '') {
        // The list itself was created on the previous pass, so stopping here leaves it without
        // children and it decodes to `[]`.
        if (last && value === '') break; // the marker of an empty list
        // Appends at the current size: `tags[]` sent twice is stored under `0` and then `1`.
        segment = String(node.children.size);
      }
      if (last) {
        // Besides a repeated field this catches `a` arriving after `a[b]`, where a branch already
        // holds the name.
        if (node.children.has(segment)) throw new BodyError(`The field ${key} is sent twice`, base);
        node.children.set(segment, value);
        break;
      }
      // The following segment decides what the child is: digits or nothing make a list, other text
      // a record.
      const wantsList = isListSegment(segments[i + 1] ?? '');
      let child = node.children.get(segment);
      if (child === undefined) {
        child = new Branch(wantsList);
        node.children.set(segment, child);
      } else if (typeof child === 'string' || child.isList !== wantsList) {
        // Reached, for example, when `a=1` is followed by `a[b]=2`, or `a[0]` by `a[b]`.
        throw new BodyError(`The field ${key} does not fit the other fields named ${base}`, base);
      }
      node = child;
    }
  }
  return root.toValue('') as FormRecord;
}

/** Reads a request body by its declared type; a form body must be multipart with its boundary. */
export function parseBody(contentType: string | undefined, bytes: Buffer): ParsedBody {
  const declared = contentType === undefined || contentType.trim() === '' ? undefined : parseHeaderValue(contentType);
  // Handled ahead of the empty-body check, so an empty body declared as multipart is refused
  // instead of counting as no body.
  if (declared?.type === 'multipart/form-data') {
    const boundary = declared.params['boundary'];
    if (boundary === undefined || boundary === '') throw new BodyError('A multipart body needs its boundary in the Content-Type');
    const { pairs, files } = parseMultipart(bytes, boundary);
    return { kind: 'form', pairs, fields: decodeFormKeys(pairs), files };
  }
  // An empty body of any other declared type, JSON included, is simply no body.
  if (bytes.length === 0) return { kind: 'none' };
  switch (declared?.type) {
    case 'application/x-www-form-urlencoded': {
      // A multipart body under this label has lost its boundary; reading it as fields would be a guess.
      if (looksLikeMultipart(bytes)) throw new BodyError('A multipart body is labelled application/x-www-form-urlencoded');
      const pairs = parseUrlEncoded(bytes.toString('utf8'));
      return { kind: 'form', pairs, fields: decodeFormKeys(pairs), files: [] };
    }
    case 'application/json':
      try {
        return { kind: 'json', json: JSON.parse(bytes.toString('utf8')) as unknown };
      } catch {
        throw new BodyError('The body is not valid JSON');
      }
    case undefined:
    default:
      throw new BodyError(declared ? `Bodies of type ${declared.type} are not accepted` : 'A body needs a Content-Type');
  }
}
