import type { Logger } from '@core/Logger';
import { type SqlRow, type SqlStatement, type SqlValue } from '@platform/sqlite';
import { SharedConnection } from './SharedConnection';

/** A value bound to a "?" placeholder; booleans are bound as 1 and 0, no value as NULL. */
export type SqlParam = SqlValue | boolean | undefined;

export type DBRow = SqlRow;

export type DBTransactionMode = 'read' | 'write';

type Next = (rows: DBRow[]) => void;

interface Entry {
  sql: string;
  values: readonly SqlParam[];
  next?: Next;
}

interface Failure {
  code: string;
  message: string;
}

/** The engine code of a failure that is worth repeating at once (the file was busy or locked). */
export const RetryableErrorCode = 'SQLiteError';

// A busy or locked file clears by itself, another failure would only fail again.
const MAX_REPEATS = 3;

function toFailure(error: unknown): Failure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'UNKNOWN';
  const message = error instanceof Error ? error.message : String(error);
  return { code: /^SQLITE_(BUSY|LOCKED)/.test(code) ? RetryableErrorCode : code, message };
}

function bind(values: readonly SqlParam[]): SqlValue[] {
  return values.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null)));
}

class CallbackFailure extends Error {
  readonly code = 'CALLBACK';
}

/**
 * A labelled unit of database work. Statements queue with `Q`; `ExecuteAsync` runs them in one
 * engine transaction. It never fails towards the caller: a failure is logged and rolled back.
 */
export class DBTransaction {
  private queue: Entry[] = [];
  private failed = false;
  private ran = false;

  constructor(
    readonly Name: string,
    readonly Mode: DBTransactionMode,
    private readonly logger: Logger,
  ) {}

  get IsError(): boolean {
    return this.failed;
  }

  /** Queues a statement; from inside a callback it joins the same engine transaction. */
  Q(sql: string, values: readonly SqlParam[] = [], next?: Next): this {
    if (!this.ran) this.queue.push({ sql, values, next });
    return this;
  }

  async ExecuteAsync(): Promise<void> {
    const queued = this.queue;
    for (let attempt = 0; ; attempt += 1) {
      this.failed = false;
      this.queue = [...queued];
      const failure = await this.runOnceAsync();
      if (!failure) break;
      this.failed = true;
      this.logger.LogCatchedError(`Error In DB: [${this.Name}] - Code: ${failure.code} - Msg: ${failure.message}`);
      if (failure.code !== RetryableErrorCode || attempt === MAX_REPEATS) break;
    }
    this.queue = [];
    this.ran = true;
  }

  private async runOnceAsync(): Promise<Failure | undefined> {
    let connection;
    try {
      connection = await SharedConnection.acquireAsync();
    } catch (error) {
      return toFailure(error);
    }
    try {
      let started = 0;
      await connection.transactionAsync(this.Mode, async (engine) => {
        started = Date.now();
        while (this.queue.length > 0) {
          // One round trip carries every statement queued so far; callbacks then run in order,
          // and what they queue goes into the next round trip.
          const batch = this.queue;
          this.queue = [];
          const statements: SqlStatement[] = batch.map((entry) => ({ sql: entry.sql, values: bind(entry.values) }));
          const result = await engine.executeBatchAsync(statements);
          batch.slice(0, result.rows.length).forEach((entry, index) => {
            try {
              entry.next?.(result.rows[index] ?? []);
            } catch (error) {
              throw new CallbackFailure(`Callback of "${entry.sql}" failed: ${String(error)}`);
            }
          });
          if (result.error) throw Object.assign(new Error(result.error.message), { code: result.error.code });
        }
      });
      this.logger.LogQuery(`Query Time [${this.Name}]: ${Date.now() - started}`);
      return undefined;
    } catch (error) {
      return toFailure(error);
    } finally {
      SharedConnection.release();
    }
  }
}
