import { Mutex } from 'async-mutex';
import { Sqlite, type SqliteConnection } from '@platform/sqlite';

export const DatabaseName = 'morvane.db';

/** How long the connection stays open after the last transaction ended. */
export const IdleCloseMs = 5000;

/**
 * The one connection that every transaction of the process shares. It opens on first use and
 * closes after `IdleCloseMs` without a running transaction, so bursts of small transactions do not
 * reopen the file. The lock covers only opening and closing, never a transaction.
 */
class SharedConnectionHolder {
  private connection: SqliteConnection | undefined;
  private running = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly lock = new Mutex();

  async acquireAsync(): Promise<SqliteConnection> {
    return this.lock.runExclusive(async () => {
      this.running += 1;
      clearTimeout(this.idleTimer);
      try {
        this.connection ??= await Sqlite.openAsync(DatabaseName);
        return this.connection;
      } catch (error) {
        this.running -= 1;
        throw error;
      }
    });
  }

  release(): void {
    this.running -= 1;
    // Counted from the last run's end, so a run just before the close keeps the file open.
    if (this.running === 0) this.idleTimer = setTimeout(() => void this.closeIfIdleAsync(), IdleCloseMs);
  }

  /** Closes the connection unless a transaction holds it. */
  async closeIfIdleAsync(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const connection = this.connection;
      if (this.running !== 0 || !connection) return;
      this.connection = undefined;
      try {
        await connection.closeAsync();
      } catch {
        // A connection that fails to close is forgotten all the same; the next run opens anew.
      }
    });
  }
}

export const SharedConnection = new SharedConnectionHolder();
