/*
 * Exercises the start and stop of Repo against a real SQLite file and a real folder. Most tests
 * start a Repo, write rows and files, stop it, then alter the file directly through a second
 * connection and start again to see what was kept. Results are read from three places: the rows in
 * the file, the names in the folder and the labels of the logged transactions, which show the
 * order of the work. Stopping a Repo already reconciles files with rows, so files meant for the
 * next start are put in place after the stop, or are named by a row.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LogTypeEnum } from '@core/enums/LogTypeEnum';
import { Logger } from '@core/Logger';
import { fileSystemControl } from '@platform/fileSystem/node';
import { startRepoAsync, withFile as withDatabaseFile, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import type { DBTransaction } from './DBTransaction';
import { type Repo } from './Repo';
import type { UploadingVehicleImageRow } from './repos/UploadingVehicleImageRepo';
import type { UserRow } from './repos/UserRepo';
import { expectedSchema, readSchema } from './schema.fixture';

const documents = withTempDocuments();

/**
 * A function, so the path is read when a test uses it and not when the module loads.
 */
const filesDir = () => join(documents.path, 'files');

/**
 * Reading also clears the log, so each call covers what was logged since the previous one. For
 * queries it keeps the text between the brackets, which is the transaction's label; other entries
 * keep their whole message.
 */
function logged(logger: Logger): { labels: string[]; lines: string[] } {
  // Taken once for both lists, since a second read would find the log empty.
  const entries = logger.GetAndClearLogs();
  return {
    labels: entries.filter((entry) => entry.type === LogTypeEnum.Query).map((entry) => /\[(.*)\]/.exec(entry.message)?.[1] ?? ''),
    lines: entries.filter((entry) => entry.type !== LogTypeEnum.Query).map((entry) => entry.message),
  };
}

/**
 * Bypasses the Repo, so tests can check what is stored and put the file into states the Repo
 * itself would not write.
 */
function withFile<T>(work: (db: Database.Database) => T): T {
  return withDatabaseFile(documents.databasePath, work);
}

/**
 * The content is a dummy, as the checks look at names alone.
 */
function putFiles(...names: string[]): void {
  mkdirSync(filesDir(), { recursive: true });
  for (const name of names) writeFileSync(join(filesDir(), name), 'jpeg');
}

const user: UserRow = {
  id: 7,
  email: 'dealer@example.com',
  login_token: 'login-secret-7',
  position_template_ids: ['1', '2'],
  no_ai_position_template_ids: [],
  retouch_position_template_ids: [],
  sorted_position_template_ids: [],
};

/**
 * The extra fields are spread last, so they win over the defaults. The user_id matches the user
 * above.
 */
function upload(file_name: string, extra: Partial<UploadingVehicleImageRow> = {}): UploadingVehicleImageRow {
  return { user_id: 7, vehicle_id: 3, position_template_id: '1', file_name, is_failed: false, date_created: '2026-12-31T10:00:00.000Z', ...extra };
}

/**
 * The default is evaluated per call, so each start without an argument gets its own logger.
 */
async function started(logger = new Logger('run')): Promise<Repo> {
  return startRepoAsync(logger);
}

/**
 * Fails the test at once when the setup did not reach the database, rather than later with a
 * misleading result.
 */
async function write(repo: Repo, fill: (tx: DBTransaction) => void): Promise<void> {
  expect((await writeAsync(repo, fill)).IsError).toBe(false);
}

describe('Repo', () => {
  it('creates the database on the first start and only reads its version on the next', async () => {
    const logger = new Logger('run');
    const repo = await started(logger);
    expect(logged(logger).labels).toEqual(['Creating DB from Scratch', 'Delete Old Cached Files', 'CheckLocalFiles', 'LoadRepos']);
    // One for each entry of the list built in the constructor, so adding a repository changes this
    // number.
    expect(repo.repos).toHaveLength(37);
    expect(repo.AuthToken.AuthToken).toBeUndefined();
    expect(repo.User.User).toBeUndefined();
    expect(repo.DroppedDBLoginToken).toBeUndefined();
    expect(withFile(readSchema)).toEqual(expectedSchema);
    // The missing folder is created without being awaited during the start, so it needs a moment
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(existsSync(filesDir())).toBe(true);

    await write(repo, (tx) => repo.User.SetUser(tx, user));
    await repo.UnloadAsync();
    // The label test comes from the write above. The rest shows the order of a stop: repositories
    // first, then expired cache rows, then the files.
    expect(logged(logger).labels).toEqual(['test', 'UnloadRepo', 'Delete Old Cached Files', 'CheckLocalFiles']);

    const again = await started(logger);
    // The creation label is gone, and no migration or rebuild label takes its place.
    expect(logged(logger).labels).toEqual(['Getting DB Version', 'Delete Old Cached Files', 'CheckLocalFiles', 'LoadRepos']);
    expect(again.User.User).toMatchObject({ id: 7, login_token: 'login-secret-7', position_template_ids: ['1', '2'] });
  });

  it('rebuilds a file of a newer version, keeping the login token and the upload queue with its photos', async () => {
    const first = await started();
    putFiles('a.jpg', 'b.jpg', 'cached.jpg', 'stray.jpg');
    await write(first, (tx) => {
      first.User.SetUser(tx, user);
      first.UploadingVehicleImage.Insert(tx, [upload('a.jpg', { date_upload_started: '2026-12-31T10:01:00.000Z', runtime_id: 'old' }), upload('b.jpg')]);
      // The access date is the present, so the row outlives the seven-day limit and cached.jpg is
      // still there when the rebuild begins.
      tx.Q("INSERT INTO morvane_cached_files VALUES ('https://x/c?max_height=1', 'cached.jpg', 0, ?)", [new Date().toISOString()]);
    });
    // This stop already deletes stray.jpg, which no row names.
    await first.UnloadAsync();
    withFile((db) => {
      // A column the present schema lacks: the queue has to come back without it, and the schema
      // comparison below shows it is gone.
      db.exec('ALTER TABLE morvane_uploading_vehicle_images ADD COLUMN from_the_future TEXT');
      // Higher than 42, the last step in the migrations, so no step leads from here to the present
      // schema.
      db.pragma('user_version = 45');
    });

    const logger = new Logger('run');
    const repo = await started(logger);
    const { labels, lines } = logged(logger);
    expect(labels.slice(0, 3)).toEqual(['Getting DB Version', 'GetLoginTokenBeforeDropDB', 'RecreateDB']);
    expect(lines).toContain('Migrations Failed !');
    // The token is handed over on the Repo, while the user row itself does not survive the
    // rebuild.
    expect(repo.DroppedDBLoginToken).toBe('login-secret-7');
    expect(repo.User.User).toBeUndefined();
    expect(withFile(readSchema)).toEqual(expectedSchema);
    expect(withFile((db) => db.prepare('SELECT file_name, date_upload_started, runtime_id FROM morvane_uploading_vehicle_images ORDER BY id').all())).toEqual([
      { file_name: 'a.jpg', date_upload_started: '2026-12-31T10:01:00.000Z', runtime_id: 'old' },
      { file_name: 'b.jpg', date_upload_started: null, runtime_id: null },
    ]);
    // The cache index went with the rebuild, so its file is a stray now.
    expect(readdirSync(filesDir()).sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('keeps every file when the upload queue could not be read before a rebuild', async () => {
    const first = await started();
    await write(first, (tx) => first.User.SetUser(tx, user));
    await first.UnloadAsync();
    // Placed after the stop, which would otherwise have deleted it as a file without a row.
    putFiles('waiting.jpg');
    withFile((db) => {
      // Without this table the second rescue query fails. The user query before it has already
      // delivered its row, which is why the token is still saved.
      db.exec('DROP TABLE morvane_uploading_vehicle_images');
      db.pragma('user_version = 0');
    });

    const repo = await started();
    expect(repo.DroppedDBLoginToken).toBe('login-secret-7');
    // No row names this file, yet it stays, because the rebuild reported that the queue was not
    // kept.
    expect(readdirSync(filesDir())).toEqual(['waiting.jpg']);
    // The next start reconciles as usual.
    await repo.UnloadAsync();
    // A stop has no lost queue to allow for, so the file is now an ordinary orphan.
    expect(readdirSync(filesDir())).toEqual([]);
  });

  it('reconciles the files folder with the cache and upload rows, and empties the temporary folder', async () => {
    const first = await started();
    // Eight days lies just past the seven-day lifetime of a cache row.
    const old = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
    const recent = new Date().toISOString();
    // The last name consists of blanks, which the orphan check passes over.
    putFiles('old.jpg', 'recent.jpg', 'queued.jpg', 'stray.jpg', '  ');
    mkdirSync(join(documents.path, 'temp', 'sub'), { recursive: true });
    await write(first, (tx) => {
      const cache = 'INSERT INTO morvane_cached_files VALUES (?, ?, ?, ?)';
      tx.Q(cache, ['u-old', 'old.jpg', 0, old])
        .Q(cache, ['u-recent', 'recent.jpg', 0, recent])
        .Q(cache, ['u-missing', 'missing.jpg', 0, recent])
        .Q(cache, ['u-not-found', 'never.jpg', 1, recent]);
      first.UploadingVehicleImage.Insert(tx, [upload('queued.jpg'), upload('vanished.jpg')]);
    });
    // Drops the messages of the start, so the next assertion sees those of the stop alone.
    first.Logger.GetAndClearLogs();

    await first.UnloadAsync();
    // Missing files are missing.jpg and vanished.jpg; never.jpg is exempt because its row is
    // marked as not found. Orphans are stray.jpg and old.jpg, whose expired row was deleted just
    // before.
    expect(logged(first.Logger).lines).toEqual(['2 files exist in DB and do not exist in Dir.', '2 files exist in Dir and do not exist in DB.']);
    expect(readdirSync(filesDir()).sort()).toEqual(['  ', 'queued.jpg', 'recent.jpg']);
    expect(withFile((db) => db.prepare('SELECT url FROM morvane_cached_files ORDER BY url').all())).toEqual([{ url: 'u-not-found' }, { url: 'u-recent' }]);
    expect(withFile((db) => db.prepare('SELECT file_name FROM morvane_uploading_vehicle_images').all())).toEqual([{ file_name: 'queued.jpg' }]);
    expect(existsSync(join(documents.path, 'temp'))).toBe(false);
  });

  it('deletes nothing when the files folder cannot be listed', async () => {
    const first = await started();
    putFiles('stray.jpg');
    await write(first, (tx) => first.UploadingVehicleImage.Insert(tx, [upload('vanished.jpg')]));
    // Makes the listing throw, which must not be taken for an empty folder: otherwise the row of
    // vanished.jpg would go.
    fileSystemControl.failNextList();
    await first.UnloadAsync();
    expect(readdirSync(filesDir())).toEqual(['stray.jpg']);
    expect(withFile((db) => db.prepare('SELECT file_name FROM morvane_uploading_vehicle_images').all())).toEqual([{ file_name: 'vanished.jpg' }]);
  });

  it('keeps no credential in the clear in the file, also one an older version stored plainly', async () => {
    const first = await started();
    await write(first, (tx) =>
      first.AuthToken.SetAuthToken(tx, {
        access_token: 'access-secret',
        token_type: 'Bearer',
        expires: '2027-01-02T00:00:00Z',
        refresh_token: 'refresh-secret',
        user,
      }),
    );
    await first.UnloadAsync();
    // Overwrites the encrypted column with plain text, after the stop so that no open Repo holds
    // the file.
    withFile((db) => db.prepare("UPDATE morvane_user SET login_token = 'legacy-plain-login'").run());

    const repo = await started();
    expect(repo.AuthToken.AuthToken).toMatchObject({ access_token: 'access-secret', refresh_token: 'refresh-secret' });
    expect(repo.User.User?.login_token).toBe('legacy-plain-login');
    // Any write of the user encrypts the token anew, so the plain value is replaced although only
    // the email changes.
    await write(repo, (tx) => repo.User.SetUser(tx, { ...repo.User.User!, email: 'new@example.com' }));
    await repo.UnloadAsync();

    // In latin1 each byte becomes one character, so the whole binary file can be searched as text,
    // including pages no query returns.
    const bytes = readFileSync(documents.databasePath).toString('latin1');
    for (const secret of ['access-secret', 'refresh-secret', 'login-secret-7', 'legacy-plain-login']) expect(bytes).not.toContain(secret);
    // Shows that the search works: an ordinary column can be found in the raw bytes.
    expect(bytes).toContain('new@example.com');
    expect((await started()).User.User?.login_token).toBe('legacy-plain-login');
  });
});
