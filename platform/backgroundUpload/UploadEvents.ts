// Shared by every binding (browser included), so nothing here may reach for Node.
import type { UploadEvent, UploadSubscription } from './types';

export const DEFAULT_RETRY_PAUSE_MS = 1000;
export const DEFAULT_MAX_PAUSE_MS = 30_000;
export const DEFAULT_TIMEOUT_MS = 120_000;

export type UploadListener = (event: UploadEvent) => void;
export type FinalUploadEvent = Exclude<UploadEvent, { type: 'progress' }>;

export function isFinal(event: UploadEvent): event is FinalUploadEvent {
  return event.type !== 'progress';
}

export interface RetrySettings {
  /** The pause before the first retry; it doubles with every further one. */
  retryPauseMs: number;
  maxPauseMs: number;
}

/** The pause before retry number `retry` (from 1). */
export function retryPauseMs(retry: number, settings: RetrySettings): number {
  const { retryPauseMs: base, maxPauseMs } = settings;
  if (base <= 0) return 0;
  // Past 2^1023 the doubling is Infinity, which the cap takes care of.
  return Math.min(base * 2 ** Math.max(0, retry - 1), maxPauseMs);
}

/** The whole percent of a body sent so far. */
export function percentOf(loaded: number, total: number): number {
  if (total <= 0) return 100;
  return Math.max(0, Math.min(100, Math.floor((loaded * 100) / total)));
}

/** The last segment of a path, as the file part's name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function call(listener: UploadListener, event: UploadEvent): void {
  try {
    listener(event);
  } catch (error) {
    // One faulty listener must neither starve the others nor stop the uploader; the error still surfaces.
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** One registered listener. */
export interface ListenerHandle extends UploadSubscription {
  readonly id: string;
  /** What it asked with: the kept end of an upload started since then. */
  readonly startedSince: number | undefined;
  /** False once removed. */
  readonly active: boolean;
  /** Calls this listener alone, while it is registered; gives whether it did. */
  deliver(event: UploadEvent): boolean;
}

/** Listeners by upload id, with the fan-out of events; keeps nothing. */
export class UploadListeners {
  private readonly byId = new Map<string, Set<ListenerHandle>>();

  add(id: string, listener: UploadListener, startedSince?: number): ListenerHandle {
    let entries = this.byId.get(id);
    if (!entries) {
      entries = new Set();
      this.byId.set(id, entries);
    }
    const set = entries;
    let active = true;
    // A handle of its own, so the same function added twice is two listeners.
    const handle: ListenerHandle = {
      id,
      startedSince,
      get active() {
        return active;
      },
      deliver(event) {
        if (!active) return false;
        call(listener, event);
        return true;
      },
      remove: () => {
        active = false;
        set.delete(handle);
        if (set.size === 0 && this.byId.get(id) === set) this.byId.delete(id);
      },
    };
    set.add(handle);
    return handle;
  }

  /** The listeners of the id, in the order they were added. */
  of(id: string): ListenerHandle[] {
    return [...(this.byId.get(id) ?? [])];
  }

  /** Calls the listeners of the event's id, or every listener for an event without id; gives how many. */
  deliver(event: UploadEvent): number {
    const targets = event.id === undefined ? [...this.byId.values()].flatMap((set) => [...set]) : this.of(event.id);
    let count = 0;
    // An earlier listener of this same fan-out may remove a later one, which then hears nothing.
    for (const handle of targets) if (handle.deliver(event)) count += 1;
    return count;
  }
}

/** What decides who gets the final event kept for an id. */
export interface KeptEnd {
  /** When its upload's start was accepted; unknown for an end without a start. */
  readonly startedAt: number | undefined;
  /** A listener received it. */
  readonly taken: boolean;
}

/**
 * Whether a listener added with `startedSince` receives the kept end. With it, taken or not: the run
 * that took it may have died before it acted on it; an upload started before is an earlier one under
 * the same id, as ids get reused.
 */
export function receivesKept(kept: KeptEnd, startedSince: number | undefined): boolean {
  if (startedSince === undefined) return !kept.taken;
  return kept.startedAt !== undefined && kept.startedAt >= startedSince;
}

interface HubKept extends KeptEnd {
  readonly event: FinalUploadEvent;
  taken: boolean;
}

/** Listeners plus each id's last final event, kept until a new start under the id. */
export class UploadEventHub {
  private readonly listeners = new UploadListeners();
  private readonly kept = new Map<string, HubKept>();
  /** When each id's latest start was accepted. */
  private readonly starts = new Map<string, number>();

  emit(event: UploadEvent): void {
    const delivered = this.listeners.deliver(event);
    if (event.id !== undefined && isFinal(event)) this.kept.set(event.id, { event, startedAt: this.starts.get(event.id), taken: delivered > 0 });
  }

  addListener(id: string, listener: UploadListener, options: { startedSince?: number } = {}): UploadSubscription {
    const handle = this.listeners.add(id, listener, options.startedSince);
    const kept = this.kept.get(id);
    if (kept && receivesKept(kept, handle.startedSince)) {
      queueMicrotask(() => {
        // Dropped by a new start meanwhile, or taken by another listener while this one may only have an untaken end.
        if (this.kept.get(id) !== kept || !receivesKept(kept, handle.startedSince)) return;
        if (handle.deliver(kept.event)) kept.taken = true;
      });
    }
    return { remove: () => handle.remove() };
  }

  /** A new start under the id was accepted at `startedAt`: its old end is of no interest any more. */
  started(id: string, startedAt: number): void {
    this.kept.delete(id);
    this.starts.set(id, startedAt);
  }
}

export type AttemptOutcome =
  /** A reply came, whatever its status. */
  | { kind: 'reply'; status: number; body: string }
  /** No reply: the connection failed or dropped, or the time-out passed. Tried again. */
  | { kind: 'lost'; reason: string }
  /** The upload cannot go on, such as a file that cannot be read. Not tried again. */
  | { kind: 'broken'; reason: string };

export interface Attempt {
  readonly outcome: Promise<AttemptOutcome>;
  /** Stops the request; its outcome then never settles. */
  abort(): void;
}

/** Sends the request once, telling `sent` how many bytes of the body's total went out. */
export type AttemptStarter = (sent: (loaded: number, total: number) => void) => Attempt;

/** One upload: its attempts, the pauses between them, its progress and its end. */
export class UploadRun {
  private begun = false;
  private ended = false;
  private retries = 0;
  private percent = -1;
  private current: Attempt | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: string,
    private readonly maxRetries: number,
    private readonly settings: RetrySettings,
    private readonly send: AttemptStarter,
    private readonly emit: (event: UploadEvent) => void,
  ) {}

  start(): void {
    if (this.begun || this.ended) return;
    this.begun = true;
    this.attempt();
  }

  cancel(): void {
    if (!this.ended) this.end({ type: 'cancelled', id: this.id });
  }

  /** Stops without an event, for a shutting uploader. */
  abort(): void {
    this.ended = true;
    this.stop();
  }

  private attempt(): void {
    this.pause = undefined;
    this.percent = -1;
    this.progress(0);
    let attempt: Attempt;
    try {
      attempt = this.send((loaded, total) => {
        if (this.current === attempt && !this.ended) this.progress(percentOf(loaded, total));
      });
    } catch (error) {
      this.settle({ kind: 'broken', reason: reasonOf(error) });
      return;
    }
    this.current = attempt;
    attempt.outcome.then(
      (outcome) => {
        if (this.current === attempt && !this.ended) this.settle(outcome);
      },
      (error: unknown) => {
        if (this.current === attempt && !this.ended) this.settle({ kind: 'broken', reason: reasonOf(error) });
      },
    );
  }

  private progress(percent: number): void {
    if (percent === this.percent) return;
    this.percent = percent;
    this.emit({ type: 'progress', id: this.id, progress: percent });
  }

  private settle(outcome: AttemptOutcome): void {
    this.current = undefined;
    const { id } = this;
    if (outcome.kind === 'lost') {
      this.retryOrEnd(outcome.reason);
    } else if (outcome.kind === 'broken') {
      this.end({ type: 'error', id, error: outcome.reason });
    } else if (outcome.status >= 200 && outcome.status < 300) {
      this.end({ type: 'completed', id, responseCode: outcome.status, responseBody: outcome.body });
    } else if (outcome.status >= 500 && outcome.status < 600) {
      this.retryOrEnd(`The server answered ${outcome.status}`);
    } else {
      this.end({ type: 'error', id, responseCode: outcome.status, error: outcome.body });
    }
  }

  private retryOrEnd(reason: string): void {
    // A plain sentence, never the reply: the app reads a JSON error as the server's refusal.
    if (this.retries >= this.maxRetries) {
      this.end({ type: 'error', id: this.id, error: reason });
      return;
    }
    this.retries += 1;
    this.pause = setTimeout(() => this.attempt(), retryPauseMs(this.retries, this.settings));
  }

  private end(event: FinalUploadEvent): void {
    this.ended = true;
    this.stop();
    this.emit(event);
  }

  private stop(): void {
    this.current?.abort();
    this.current = undefined;
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
  }
}

interface TableEntry {
  run?: UploadRun;
  cancelled: boolean;
}

/** The running uploads by id: at most one per id, from the start until its final event. */
export class UploadTable {
  private readonly entries = new Map<string, TableEntry>();

  constructor(
    private readonly settings: RetrySettings,
    private readonly emit: (event: UploadEvent) => void,
    /** Called once a start is accepted, with the time it was, before the upload can send an event. */
    private readonly accepted: (id: string, startedAt: number) => void = () => undefined,
  ) {}

  running(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Takes the id at once, so a second start under it is refused while this one prepares, then
   * prepares the request. Resolves with the run not yet begun, so the caller can answer the start
   * before the first event.
   */
  async claimAsync(id: string, maxRetries: number, prepareAsync: () => Promise<AttemptStarter>): Promise<UploadRun> {
    if (this.entries.has(id)) throw new Error(`An upload under "${id}" is running`);
    const entry: TableEntry = { cancelled: false };
    this.entries.set(id, entry);
    let send: AttemptStarter;
    try {
      send = await prepareAsync();
    } catch (error) {
      this.entries.delete(id);
      throw error;
    }
    this.accepted(id, Date.now());
    const run = new UploadRun(id, maxRetries, this.settings, send, (event) => {
      if (isFinal(event) && this.entries.get(id) === entry) this.entries.delete(id);
      this.emit(event);
    });
    entry.run = run;
    if (entry.cancelled) run.cancel();
    return run;
  }

  cancel(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    if (entry.run) entry.run.cancel();
    // Still preparing: it ends as soon as it is made.
    else entry.cancelled = true;
  }

  abortAll(): void {
    for (const entry of this.entries.values()) entry.run?.abort();
    this.entries.clear();
  }
}
