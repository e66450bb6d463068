import Database from 'better-sqlite3';
import type { Observable } from 'rxjs';
import { expect, vi } from 'vitest';
import { Logger } from '@core/Logger';
import type { DBTransaction, SqlParam } from '@data/DBTransaction';
import { Repo } from '@data/Repo';

export async function startRepoAsync(logger = new Logger('run')): Promise<Repo> {
  return Repo.CreateAsync('run', logger);
}

/** Queues an insert of one row, its columns named by the record's keys. */
export const insertRow = (tx: DBTransaction, table: string, row: Record<string, SqlParam>) =>
  tx.Q(
    `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
      .map(() => '?')
      .join(', ')})`,
    Object.values(row),
  );

/** Runs `fill`'s statements in one write transaction and hands the transaction back. */
export async function writeAsync(repo: Repo, fill: (transaction: DBTransaction) => void, label = 'test'): Promise<DBTransaction> {
  const transaction = repo.DB.TW(label);
  fill(transaction);
  await transaction.ExecuteAsync();
  return transaction;
}

/** Works on the database file over a connection of its own, as another process would. */
export function withFile<T>(path: string, work: (db: Database.Database) => T): T {
  const db = new Database(path);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Runs `fill` in one write transaction; yields whether it failed and the SQL texts it queued. */
export async function runRecordingAsync(repo: Repo, fill: (transaction: DBTransaction) => void): Promise<{ failed: boolean; sql: string[] }> {
  const transaction = repo.DB.TW('test');
  const queued = vi.spyOn(transaction, 'Q');
  fill(transaction);
  await transaction.ExecuteAsync();
  return { failed: transaction.IsError, sql: queued.mock.calls.map(([sql]) => sql) };
}

/** As `runRecordingAsync`, for a run that must succeed: yields the SQL texts it queued. */
export async function runQueuedAsync(repo: Repo, fill: (transaction: DBTransaction) => void): Promise<string[]> {
  const { failed, sql } = await runRecordingAsync(repo, fill);
  expect(failed).toBe(false);
  return sql;
}

/** As `runQueuedAsync`, for a lookup: yields every value handed to `done`, and the SQL texts queued. */
export async function answersAsync<T>(
  repo: Repo,
  ask: (transaction: DBTransaction, done: (value: T) => void) => void,
): Promise<{ values: T[]; sql: string[] }> {
  const values: T[] = [];
  const sql = await runQueuedAsync(repo, (transaction) => ask(transaction, (value) => values.push(value)));
  return { values, sql };
}

export function fileRows(path: string, sql: string): Record<string, unknown>[] {
  return withFile(path, (db) => db.prepare<[], Record<string, unknown>>(sql).all());
}

/** Every value the stream delivers from now on. */
export function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/** Lets a 0 ms debounce deliver. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
