// The uploader process and its clients speak one JSON message a line over a loopback socket.
import type { Socket } from 'node:net';
import type { NativeUploadOptions, UploadEvent } from './types';
import type { FinalUploadEvent } from './UploadEvents';

export type ClientMessage =
  | { kind: 'start'; call: number; options: NativeUploadOptions }
  | { kind: 'cancel'; call: number; id: string }
  /**
   * A listener of `id` was added here, numbered `listener` by this client: the process hands over the
   * final event it keeps for the id if that listener may have it (see `addListener`).
   */
  | { kind: 'listen'; id: string; listener: number; startedSince?: number }
  /** The final event `seq` reached a listener; the process keeps it as taken. */
  | { kind: 'taken'; id: string; seq: number }
  /** The claimed hand-over of the final event `seq` found no listener here; others may have it again. */
  | { kind: 'unclaimed'; id: string; seq: number };

export type ProcessMessage =
  | { kind: 'done'; call: number; id?: string }
  | { kind: 'refused'; call: number; error: string }
  /** Sent to every client; a final event carries the number the client's "taken" names. */
  | { kind: 'event'; event: UploadEvent; seq?: number }
  /**
   * The answer to "listen" when the process keeps a final event for the id that this listener may
   * have. `claimed`: nobody took it yet, and listeners elsewhere asking without a start time get it
   * only once this client says "unclaimed" (or goes).
   */
  | { kind: 'kept'; event: FinalUploadEvent; seq: number; listener: number; claimed: boolean };

/** No message of ours comes near this; a longer line is a broken or hostile peer. */
export const MAX_LINE_LENGTH = 1024 * 1024;

export function encode(message: ClientMessage | ProcessMessage): string {
  return `${JSON.stringify(message)}\n`;
}

/** Cuts a text stream into lines. */
class LineSplitter {
  private rest = '';

  /** The lines completed by the chunk; throws when a line grows past `MAX_LINE_LENGTH`. */
  push(chunk: string): string[] {
    const lines = (this.rest + chunk).split('\n');
    this.rest = lines.pop() ?? '';
    if (this.rest.length > MAX_LINE_LENGTH || lines.some((line) => line.length > MAX_LINE_LENGTH)) throw new Error('Line too long');
    return lines.filter((line) => line !== '');
  }
}

/**
 * Hands each line the peer sends to `receive`. A line past `MAX_LINE_LENGTH` is a broken peer: the
 * socket is destroyed and `broken` told why.
 */
export function readLines(socket: Socket, receive: (line: string) => void, broken: (reason: string) => void): void {
  const lines = new LineSplitter();
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    let complete: string[];
    try {
      complete = lines.push(chunk);
    } catch (error) {
      socket.destroy();
      broken(error instanceof Error ? error.message : String(error));
      return;
    }
    for (const line of complete) receive(line);
  });
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return isFields(value) && Object.values(value).every((entry) => typeof entry === 'string');
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isUploadOptions(value: unknown): value is NativeUploadOptions {
  return (
    isFields(value) &&
    typeof value.url === 'string' &&
    typeof value.path === 'string' &&
    value.method === 'POST' &&
    typeof value.field === 'string' &&
    value.type === 'multipart' &&
    isStringRecord(value.parameters) &&
    isStringRecord(value.headers) &&
    typeof value.customUploadId === 'string' &&
    isFields(value.notification) &&
    isCount(value.maxRetries)
  );
}

/** The message on the line, or undefined for anything else; it comes from another process, so every field is checked. */
export function parseClientMessage(line: string): ClientMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!isFields(value)) return undefined;
  switch (value.kind) {
    case 'start':
      return isCount(value.call) && isUploadOptions(value.options) ? { kind: 'start', call: value.call, options: value.options } : undefined;
    case 'cancel':
      return isCount(value.call) && typeof value.id === 'string' ? { kind: 'cancel', call: value.call, id: value.id } : undefined;
    case 'listen': {
      const { id, listener, startedSince } = value;
      if (typeof id !== 'string' || !isCount(listener)) return undefined;
      if (startedSince === undefined) return { kind: 'listen', id, listener };
      return typeof startedSince === 'number' && Number.isFinite(startedSince) ? { kind: 'listen', id, listener, startedSince } : undefined;
    }
    case 'taken':
    case 'unclaimed':
      return typeof value.id === 'string' && isCount(value.seq) ? { kind: value.kind, id: value.id, seq: value.seq } : undefined;
    default:
      return undefined;
  }
}

/** The call number of a line that is not a valid message, so the caller can still be answered. */
export function callOf(line: string): number | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return isFields(value) && isCount(value.call) ? value.call : undefined;
  } catch {
    return undefined;
  }
}

export function parseProcessMessage(line: string): ProcessMessage | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return isFields(value) && typeof value.kind === 'string' ? (value as ProcessMessage) : undefined;
  } catch {
    return undefined;
  }
}
