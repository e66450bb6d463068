/*
 * Runs the file downloader against a local server, a database file and a temporary folder, and
 * makes each of them fail in turn. A download test usually loads a downloader with startAsync,
 * asks it for a status, waits for that status with resolved, and then compares the request log,
 * the files folder and the cache table with what should have happened. Cache rows are compared
 * after stopAsync, once the unload has finished. Settings, gallery and loaded downloaders are
 * shared by the tests and reset around each one. The last group saves a picture from the files
 * folder to the gallery.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defer, firstValueFrom, tap } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '@core/root/Service';
import { FileSystem } from '@platform/fileSystem';
import { fileSystemControl } from '@platform/fileSystem/node';
import { galleryControl } from '@platform/gallery/node';
import { sqliteControl } from '@platform/sqlite/node';
import { RequestTimeouts } from '@server/Interceptor';
import { type AppSession, startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { collect, fileRows, withFile } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { DownloadSettings, type DownloadStatus, type FileDownloaderService } from './FileDownloaderService';

const documents = withTempDocuments();
const local = withLocalServer();
const defaults = { ...DownloadSettings };
/**
 * Downloaders that are still loaded. afterEach unloads them even when a test fails half-way, and
 * stopAsync takes its own out first so that it is not unloaded twice.
 */
const loaded: FileDownloaderService[] = [];

beforeAll(() => {
  // Room for a held reply before the client gives up on it.
  RequestTimeouts.transferMs = 5000;
});

beforeEach(() => {
  // As on Android, where the environment's folder is an address.
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  // maxTries keeps its default here, because the test of failed downloads expects exactly that
  // many requests.
  Object.assign(DownloadSettings, { searchIntervalMs: 10, retryDelayMs: 10 });
  galleryControl.reset();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The settings go back only after the unloads have finished.
  await Promise.all(loaded.splice(0).map((downloader) => downloader.UnloadAsync()));
  Object.assign(DownloadSettings, defaults);
});

interface Run {
  session: AppSession;
  downloader: FileDownloaderService;
  userId: number | undefined;
  /** Every log line so far. */
  lines: () => string[];
}

/**
 * Loads a downloader from a new Service, as after a restart of the app. Passing the session of an
 * earlier run keeps its database and login, so a test can check what survives from one run to the
 * next.
 */
async function startAsync(session?: AppSession): Promise<Run> {
  session ??= await startSessionAsync(local.server);
  const downloader = new Service(session.repo, session.rest, session.logger).FileDownloader;
  await downloader.LoadAsync();
  loaded.push(downloader);
  const seen: string[] = [];
  // The lines are kept in seen, so a check still finds a line that an earlier poll has already
  // taken out of the logger.
  const lines = () => {
    seen.push(...session.logger.GetAndClearLogs().map((entry) => entry.message));
    return seen;
  };
  return { session, downloader, userId: session.repo.User.User?.id, lines };
}

async function stopAsync(run: Run): Promise<void> {
  // The run must still be in the list: for a missing entry indexOf gives -1, and splice would then
  // remove the last downloader instead. A run is therefore stopped once.
  loaded.splice(loaded.indexOf(run.downloader), 1);
  await run.downloader.UnloadAsync();
}

const media = (path: string) => `${local.server.address}media/${path}`;
/**
 * The first value is the file's name, or an empty text for a picture the server does not have. A
 * download that is given up emits nothing, so this must not be awaited for one.
 */
const resolved = (status: DownloadStatus) => firstValueFrom(status.Updated$);
/**
 * Matches the path alone, so requests for one picture with different queries are counted together.
 */
const requests = (path: string) => local.server.controls.requestLog().filter((entry) => entry.path === `/media/${path}`);
const cacheRows = () => fileRows(documents.databasePath, 'SELECT url, file_name, is_not_found FROM morvane_cached_files ORDER BY url');

async function filesOnDisk(): Promise<string[]> {
  return readdir(join(documents.path, 'files')).catch(() => []);
}

/**
 * Fetches the picture past the client, without token or query. This is a request to the same
 * server too, so the tests count their requests before calling it.
 */
async function serverBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(media(path))).arrayBuffer());
}

describe('file downloader', () => {
  it.each([
    { picture: 'a picture', path: 'themes/1/preview.png', query: '?max_height=180&quality=90&optimize=true', useToken: true, notFound: false },
    { picture: 'a picture the server does not have', path: 'themes/99/preview.png', query: '', useToken: false, notFound: true },
  ])('asks the server once for $picture, however often it is asked, and answers from the cache afterwards', async ({ path, query, useToken, notFound }) => {
    const run = await startAsync();
    const url = media(path + query);
    const userId = useToken ? run.userId : undefined;

    // All three asks are made before a reply can arrive, one alone and two in a list with the same
    // address twice. They have to share one request and one name.
    const first = run.downloader.DownloadFile(url, userId, useToken);
    const [second, third] = run.downloader.DownloadFiles([url, url], userId, useToken);
    const name = await resolved(first);
    expect([await resolved(second!), await resolved(third!)]).toEqual([name, name]);
    expect(requests(path)).toHaveLength(1);
    expect(first.IsNotFound).toBe(notFound);

    // A missing picture resolves as well, with an empty name and no file. Its row has is_not_found
    // 1, which spares the next run the request.
    if (notFound) {
      expect([name, first.Path]).toEqual(['', '']);
      expect(await filesOnDisk()).toEqual([]);
    } else {
      expect(first.Path).toBe(`file://${documents.path}/files/${name}`);
      expect(await filesOnDisk()).toEqual([name]);
      expect(new Uint8Array(await readFile(join(documents.path, 'files', name)))).toEqual(await serverBytes(path));
    }
    await stopAsync(run);
    expect(cacheRows()).toEqual([{ url, file_name: name, is_not_found: notFound ? 1 : 0 }]);

    // The next run finds the row, keeps it in use, and asks the server nothing.
    withFile(documents.databasePath, (db) => db.prepare("UPDATE morvane_cached_files SET date_last_access = '2020-01-01T00:00:00.000Z'").run());
    local.server.controls.clearRequestLog();
    const next = await startAsync(run.session);
    const again = next.downloader.DownloadFile(url, userId, useToken);
    expect(await resolved(again)).toBe(name);
    expect([again.Path, again.IsNotFound]).toEqual([first.Path, notFound]);
    await stopAsync(next);
    expect(requests(path)).toEqual([]);
    const [row] = fileRows(documents.databasePath, 'SELECT date_last_access FROM morvane_cached_files');
    // The row was dated back to 2020 above, so a use of it shows as a later date. ISO dates of one
    // form sort as text in order of time.
    expect(String(row?.date_last_access) > '2020-01-01T00:00:00.000Z').toBe(true);
  });

  it('runs at most ten downloads at once; the eleventh starts when one has ended', async () => {
    const run = await startAsync();
    let inFlight = 0;
    let most = 0;
    const download = run.session.rest.DownloadUnProtectedFile.bind(run.session.rest);
    vi.spyOn(run.session.rest, 'DownloadUnProtectedFile').mockImplementation((url) =>
      defer(() => {
        most = Math.max(most, ++inFlight);
        // Counted off when the reply arrives, before the downloader sees it.
        return download(url).pipe(tap(() => (inFlight -= 1)));
      }),
    );
    // Each of the eleven addresses gets its reply held for 1000 ms, which leaves time to see the
    // first ten open together.
    local.server.controls.injectFault({ kind: 'delay', delayMs: 1000, count: 11, path: '/media/themes/2/original.png' });
    const urls = Array.from({ length: 11 }, (_, index) => media(`themes/2/original.png?max_width=${100 + index}`));

    const statuses = run.downloader.DownloadFiles(urls, undefined, false);
    // A log entry without a reply is still held. Ten held and ten in total show together that the
    // eleventh was not sent yet, rather than sent and already answered.
    const held = () => requests('themes/2/original.png').filter((entry) => entry.reply === undefined);
    await vi.waitFor(() => expect(held()).toHaveLength(10));
    expect(requests('themes/2/original.png')).toHaveLength(10);

    const names = await Promise.all(statuses.map(resolved));
    // The count on the client's side covers the whole run, while the look at the server's log
    // above covers one moment.
    expect(most).toBe(10);
    expect(requests('themes/2/original.png')).toHaveLength(11);
    expect((await filesOnDisk()).sort()).toEqual([...new Set(names)].sort());
    expect(names).toHaveLength(11);
  });

  it('sends none of the waiting requests when it unloads with every slot taken', async () => {
    const run = await startAsync();
    local.server.controls.injectFault({ kind: 'delay', delayMs: 1000, count: 15, path: '/media/themes/2/original.png' });
    run.downloader.DownloadFiles(
      Array.from({ length: 15 }, (_, index) => media(`themes/2/original.png?max_width=${200 + index}`)),
      undefined,
      false,
    );
    // Ten of the fifteen are now sent and held, which leaves five waiting for a slot when the
    // unload begins.
    await vi.waitFor(() => expect(requests('themes/2/original.png')).toHaveLength(10));
    await stopAsync(run);
    // 100 ms are ten search intervals of 10 ms, enough for a search still running after the unload
    // to send one of the waiting five.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests('themes/2/original.png')).toHaveLength(10);
  });

  it('downloads a picture all the same when the cache table cannot be read', async () => {
    const run = await startAsync();
    // Every read fails for a while, as a damaged file would.
    sqliteControl.failNext('statement', 'SQLITE_IOERR', 50);
    const status = run.downloader.DownloadFile(media('themes/3/preview.png?max_height=90'), undefined, false);
    const name = await resolved(status);
    expect(await filesOnDisk()).toEqual([name]);
    // The failing reads count neither as a cached answer nor as a failed try, so a single request
    // is enough.
    expect(requests('themes/3/preview.png')).toHaveLength(1);
  });

  it('writes a picture again after a failed write and leaves no part of the failed one', async () => {
    const run = await startAsync();
    fileSystemControl.failNextWrites(1);
    const status = run.downloader.DownloadFile(media('themes/3/preview.png'), undefined, false);

    const name = await resolved(status);
    expect(run.lines()).toContain('Error saving file:\nENOSPC: no space left on device');
    // The bytes of the failed write are not used again: the retry asks the server anew, which
    // makes two requests.
    expect(requests('themes/3/preview.png')).toHaveLength(2);
    expect(await filesOnDisk()).toEqual([name]);
    expect(new Uint8Array(await readFile(join(documents.path, 'files', name)))).toEqual(await serverBytes('themes/3/preview.png'));
    await stopAsync(run);
    expect(cacheRows()).toEqual([{ url: media('themes/3/preview.png'), file_name: name, is_not_found: 0 }]);
  });

  it('makes the files folder once per load, and again after a failed write or another load', async () => {
    const run = await startAsync();
    const made = vi.spyOn(FileSystem, 'makeFolderAsync');
    // The spy sees calls for other folders too, so only those for the files folder are counted. It
    // stays in place through both runs, and the expected numbers add up: 1, then 2, then 3.
    const madeFilesFolder = () => made.mock.calls.filter(([path]) => path === FileSystem.filesDirectory).length;
    const statuses = run.downloader.DownloadFiles(
      ['1', '2', '3'].map((theme) => media(`themes/${theme}/preview.png`)),
      undefined,
      false,
    );
    const names = await Promise.all(statuses.map(resolved));
    // Generating a name needs the folder as well, but after the downloads it finds the folder made
    // and must not make it again.
    await run.downloader.GenerateFileName('.jpg');
    expect(madeFilesFolder()).toBe(1);
    expect((await filesOnDisk()).sort()).toEqual([...names].sort());

    fileSystemControl.failNextWrites(1);
    expect(await resolved(run.downloader.DownloadFile(media('themes/1/preview.png?max_height=180'), undefined, false))).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // The failed write's try, then its retry, which makes the folder again.
    expect(madeFilesFolder()).toBe(2);

    await stopAsync(run);
    // With the folder gone, the second run cannot lean on what the first one made. Generating a
    // name has to bring it back without any download.
    await rm(join(documents.path, 'files'), { recursive: true });
    const next = await startAsync(run.session);
    await next.downloader.GenerateFileName('.jpg');
    expect(madeFilesFolder()).toBe(3);
    expect(await filesOnDisk()).toEqual([]);
    expect(await FileSystem.existsAsync(FileSystem.filesDirectory)).toBe(true);
  });

  // Each row names the requests the server should see and the log line that marks the end. A
  // failed write costs a request per try just as a server error does, while a logged-out user's
  // download sends none.
  it.each([
    { ending: 'the server keeps failing', tries: DownloadSettings.maxTries, line: `failed ${DownloadSettings.maxTries} times in a row` },
    { ending: 'every write fails', tries: DownloadSettings.maxTries, line: `failed ${DownloadSettings.maxTries} times in a row` },
    { ending: 'its user has logged out', tries: 0, line: 'its user is no longer logged in' },
  ])('ends a download without a value, a row or a file when $ending, until it is asked again', async ({ ending, tries, line }) => {
    const run = await startAsync();
    const path = 'themes/1/original.png';
    // A hundred faults outlast the tries of one download, so none of them succeeds because the
    // faults ran out. The same holds for the failing writes.
    if (ending === 'the server keeps failing') local.server.controls.injectFault({ kind: 'server-error', count: 100, path: `/media/${path}` });
    if (ending === 'every write fails') fileSystemControl.failNextWrites(100);
    if (ending === 'its user has logged out') {
      const logout = run.session.repo.DB.TW('test - logout');
      run.session.repo.AuthToken.SetAuthToken(logout, undefined);
      // The logout has to be carried out before the download is asked for. run.userId was read at
      // the start and still names the user who has now logged out.
      await logout.ExecuteAsync();
    }
    const status = run.downloader.DownloadFile(media(path), run.userId, true);
    // Collects from the start instead of waiting for a value, since the right outcome is that none
    // comes.
    const values = collect(status.Updated$);

    // No value announces the end of such a download, so the log line is what tells that the tries
    // are over and can be counted.
    await vi.waitFor(() => expect(run.lines().some((text) => text.includes(line))).toBe(true));
    expect(requests(path)).toHaveLength(tries);
    expect(values).toEqual([]);
    await stopAsync(run);
    expect(cacheRows()).toEqual([]);
    expect(await filesOnDisk()).toEqual([]);

    // Asked again once things are well, the address is fetched anew.
    local.server.controls.clearFaults();
    // Zero cancels what is left of the hundred failing writes, which would otherwise spoil the new
    // download.
    fileSystemControl.failNextWrites(0);
    // No token has been put back for this user, so asking again would end in the same way.
    if (ending === 'its user has logged out') return;
    const next = await startAsync(run.session);
    expect(await resolved(next.downloader.DownloadFile(media(path), run.userId, true))).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  });
});

describe('saving to the gallery', () => {
  // The bytes run 0, 13, 26 and so on up to 247 at index 19, then wrap to 4 at index 20. A copy
  // that is cut short or shifted therefore differs from the picture.
  const picture = Uint8Array.from({ length: 500 }, (_, index) => (index * 13) % 256);

  // Puts a picture into the files folder by hand, so neither a login nor a download is needed. The
  // name is generated first because that also makes the folder the write goes to.
  async function withPictureAsync(): Promise<{ run: Run; source: string }> {
    const run = await startAsync(await startSessionAsync(local.server, { loggedIn: false }));
    const name = await run.downloader.GenerateFileName('.jpg');
    const source = `${FileSystem.filesDirectory}${name}`;
    await FileSystem.writeBase64Async(source, Buffer.from(picture).toString('base64'));
    return { run, source };
  }

  it('saves a copy under the given name into the album "Morvane" and keeps no copy', async () => {
    const { run, source } = await withPictureAsync();
    // A copy left by an earlier save of that name goes first.
    await mkdir(join(documents.path, 'temp'), { recursive: true });
    await writeFile(join(documents.path, 'temp', 'WVW-front.jpg'), 'old');

    expect(await run.downloader.SaveToGalleryAsync(source, 'WVW-front.jpg')).toBe(true);

    // The bytes are those of the picture and not 'old', so the leftover copy was replaced before
    // the gallery received it.
    expect(galleryControl.saved).toEqual([{ album: 'Morvane', name: 'WVW-front.jpg', bytes: picture }]);
    expect(await readdir(join(documents.path, 'temp'))).toEqual([]);
    // Only the copy in the temp folder is removed; the picture it was made from stays.
    expect(await FileSystem.existsAsync(source)).toBe(true);
  });

  it.each([
    { failure: 'the gallery refuses', fileName: 'WVW-front.jpg', source: (path: string) => path },
    { failure: 'the picture is missing', fileName: 'WVW-front.jpg', source: (path: string) => `${path}.gone` },
    { failure: 'the name names a folder', fileName: '../WVW-front.jpg', source: (path: string) => path },
  ])('answers false and keeps no copy when $failure', async ({ failure, fileName, source }) => {
    const prepared = await withPictureAsync();
    if (failure === 'the gallery refuses') galleryControl.failNextSave();

    expect(await prepared.run.downloader.SaveToGalleryAsync(source(prepared.source), fileName)).toBe(false);

    expect(prepared.run.lines().filter((text) => text.startsWith('Error saving to gallery:\n'))).toHaveLength(1);
    expect(galleryControl.saved).toEqual([]);
    // The temp folder need not exist after a failure, and a missing one counts as empty.
    expect(await readdir(join(documents.path, 'temp')).catch(() => [])).toEqual([]);
    // Seen from the temp folder, ../WVW-front.jpg lies one level up among the documents, so a copy
    // that got out would show here.
    expect(await readdir(documents.path)).not.toContain('WVW-front.jpg');
  });
});
