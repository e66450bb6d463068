import Database from 'better-sqlite3';
import { Logger } from '../core/Logger';
import type { DBTransaction } from '../data/DBTransaction';
import { Repo } from '../data/Repo';

export async function startRepoAsync(logger = new Logger('run')): Promise<Repo> {
  return Repo.CreateAsync('run', logger);
}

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
