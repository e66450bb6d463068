/*
 * Carries database calls from the page to one worker and the answers back. `requestAsync` gives
 * each command a number, files its promise in `pending` and posts it; the worker's message handler
 * finds the promise by that number and settles it. `binding` opens a database this way and wraps
 * the connection number it gets in a `WorkerSession`, which `serialConnection` then drives. If the
 * worker itself fails, every request still in `pending` is rejected.
 */
import { checkDatabaseName, type EngineSession, serialConnection, SqliteError, type TransactionMode } from './serialConnection';
import type { WorkerCommand, WorkerReply } from './sqlite.worker';
import type { SqlBatchResult, SqliteBinding, SqlStatement } from './types';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: SqliteError) => void;
}

let worker: Worker | undefined;
let nextRequest = 1;
const pending = new Map<number, Pending>();

function failAll(error: SqliteError): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) request.reject(error);
}

// The engine runs in one worker for the whole page, started on first use.
function engineWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    if ('error' in reply) request.reject(new SqliteError(reply.error.code, reply.error.message));
    else request.resolve(reply.result);
  };
  started.onerror = (event: ErrorEvent) => {
    // A worker that failed to load answers nothing more; the next request starts a new one.
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(new SqliteError('SQLITE_CANTOPEN', `The database worker failed: ${event.message || 'it did not load'}`));
  };
  worker = started;
  return started;
}

function requestAsync<T>(command: WorkerCommand): Promise<T> {
  const id = nextRequest++;
  return new Promise<T>((resolve, reject) => {
    // Filed before posting, so the catch below has an entry to take back: `postMessage` throws at
    // once on a value that cannot be cloned, and no reply would ever come for that number.
    pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    try {
      engineWorker().postMessage({ ...command, id });
    } catch (error) {
      pending.delete(id);
      reject(new SqliteError('SQLITE_MISUSE', error instanceof Error ? error.message : String(error)));
    }
  });
}

class WorkerSession implements EngineSession {
  constructor(private readonly connection: number) {}

  beginAsync(mode: TransactionMode): Promise<void> {
    return requestAsync({ type: 'begin', connection: this.connection, mode });
  }

  batchAsync(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    // Only `sql` and `values` cross over, so another property on a caller's statement, such as a
    // function that cannot be cloned, does not make the post fail.
    return requestAsync({ type: 'batch', connection: this.connection, statements: statements.map(({ sql, values }) => ({ sql, values: [...values] })) });
  }

  commitAsync(): Promise<void> {
    return requestAsync({ type: 'commit', connection: this.connection });
  }

  rollbackAsync(): Promise<void> {
    return requestAsync({ type: 'rollback', connection: this.connection });
  }

  closeAsync(): Promise<void> {
    return requestAsync({ type: 'close', connection: this.connection });
  }
}

export const binding: SqliteBinding = {
  async openAsync(name) {
    // As the method is async, a throw from the name check reaches the caller as a rejection, and
    // no request is sent.
    checkDatabaseName(name);
    return serialConnection(new WorkerSession(await requestAsync<number>({ type: 'open', name })));
  },

  async existsAsync(name) {
    checkDatabaseName(name);
    return requestAsync<boolean>({ type: 'exists', name });
  },
};
