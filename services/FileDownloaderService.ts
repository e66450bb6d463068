import { BehaviorSubject, concat, filter, ignoreElements, map, Observable, type Subscription, take, timer } from 'rxjs';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { promised } from '@core/promised';
import type { CachedFileRow } from '@data/repos/CachedFilesRepo';
import { Base64 } from '@platform/base64';
import { FileSystem } from '@platform/fileSystem';
import { PhotoGallery } from '@platform/gallery';
import { Uuid } from '@platform/uuid';
import { hasError } from '@server/ApiResponse';
import type { FileResult } from '@server/Interceptor';
import { BaseService } from './BaseService';

export type DownloadState = 'searching_database' | 'pending_download' | 'downloading' | 'done' | 'auth_failed';

/** What a caller sees of the download of one address. */
export interface DownloadStatus {
  /** The local file once there is one; empty text for a not-found mark; absent before. */
  readonly Path: string | undefined;
  readonly IsNotFound: boolean;
  /** The file name, once the address is resolved (empty text when the server has no such file); at once when it already is. */
  readonly Updated$: Observable<string>;
}

/** Pauses of the passes and retries, and how often one address is tried in a row; tests shorten them. */
export const DownloadSettings = {
  searchIntervalMs: 100,
  saveIntervalMs: 30_000,
  retryDelayMs: 5000,
  maxTries: 5,
};

const MAX_PARALLEL_DOWNLOADS = 10;
const GALLERY_ALBUM = 'Morvane';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withoutQuery(address: string): string {
  return address.split('?')[0] ?? address;
}

/** A single name inside one folder: the gallery's name comes from the caller's record. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

class DownloadStatusView implements DownloadStatus {
  readonly Updated$: Observable<string>;

  constructor(private readonly entry: DownloadStatusInternal) {
    this.Updated$ = entry.file$.pipe(
      filter((row): row is CachedFileRow => row !== undefined && entry.Status === 'done'),
      map((row) => row.file_name),
    );
  }

  get Path(): string | undefined {
    const name = this.entry.File?.file_name;
    return name ? PRODUCTION_ENV.filesDir + name : name;
  }

  get IsNotFound(): boolean {
    return this.entry.File?.is_not_found === true;
  }
}

/** The queue's entry for one address. */
class DownloadStatusInternal {
  private status: DownloadState = 'searching_database';
  readonly file$ = new BehaviorSubject<CachedFileRow | undefined>(undefined);
  /** Tries in a row that met no usable reply or could not be stored. */
  failedTries = 0;
  readonly ExternalStatus: DownloadStatus;

  constructor(
    readonly url: string,
    readonly UserId: number | undefined,
    readonly UseToken: boolean,
    private readonly logger: Logger,
  ) {
    this.ExternalStatus = new DownloadStatusView(this);
  }

  get Status(): DownloadState {
    return this.status;
  }

  get File(): CachedFileRow | undefined {
    return this.file$.value;
  }

  /** Whether the address must be downloaded. */
  SetDatabaseFile(row: CachedFileRow | undefined): boolean {
    if (this.status !== 'searching_database' || (row !== undefined && row.url !== this.url)) return this.impossible('SetDatabaseFile', false);
    const usable = row !== undefined && (!!row.file_name || row.is_not_found);
    this.status = usable ? 'done' : 'pending_download';
    this.file$.next(row ?? { url: this.url, file_name: '', is_not_found: false, date_last_access: '' });
    return !usable;
  }

  SetDownloading(): void {
    if (this.status !== 'pending_download') return this.impossible('SetDownloading', undefined);
    this.status = 'downloading';
  }

  SetDownloadSuccess(fileName: string): void {
    if (this.status !== 'downloading') return this.impossible('SetDownloadSuccess', undefined);
    this.status = 'done';
    this.file$.next({ ...this.record(), file_name: fileName, is_not_found: false });
  }

  SetDownloadFailed(): void {
    if (this.status !== 'downloading') return this.impossible('SetDownloadFailed', undefined);
    this.status = 'pending_download';
  }

  SetNotFound(): void {
    if (this.status !== 'downloading') return this.impossible('SetNotFound', undefined);
    this.status = 'done';
    this.file$.next({ ...this.record(), file_name: '', is_not_found: true });
  }

  SetAuthFailed(): void {
    this.status = 'auth_failed';
  }

  private record(): CachedFileRow {
    return this.File ?? { url: this.url, file_name: '', is_not_found: false, date_last_access: '' };
  }

  private impossible<T>(operation: string, result: T): T {
    this.logger.LogImpossibleCase(`DownloadStatusInternal - ${operation} - Impossible Case.`);
    return result;
  }
}

/** Server pictures in the local file cache. */
export class FileDownloaderService extends BaseService {
  /** At most one entry per address. */
  private readonly processingFiles = new Map<string, DownloadStatusInternal>();
  private readonly accessedUrls = new Set<string>();
  /** The entries holding a download slot. */
  private readonly currentDownloads: DownloadStatusInternal[] = [];
  /** Downloads waiting for a slot, first come first served. */
  private readonly slotWaiters: (() => void)[] = [];
  private readonly downloads = new Map<DownloadStatusInternal, Subscription>();
  /** Replies being stored; the last save at unload waits for them. */
  private readonly finishing = new Set<Promise<void>>();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> | undefined;
  /** One token per load, so that a pass still running from before an unload arms nothing. */
  private life: object | undefined;
  /** The files folder, made once per load; forgotten at unload and after a failed write, which it may explain. */
  private filesFolder: Promise<void> | undefined;

  LoadAsync(): Promise<void> {
    return promised(() => {
      if (this.life) return;
      const life = (this.life = {});
      this.armSearch(life);
      this.armSave(life);
    });
  }

  async UnloadAsync(): Promise<void> {
    this.life = undefined;
    this.filesFolder = undefined;
    clearTimeout(this.searchTimer);
    // Emptied first: each slot freed below would otherwise send the next waiting request.
    this.slotWaiters.length = 0;
    for (const [entry, subscription] of [...this.downloads]) {
      subscription.unsubscribe();
      // A later load starts it again.
      entry.SetDownloadFailed();
    }
    this.downloads.clear();
    clearTimeout(this.saveTimer);
    await this.saving;
    await Promise.all([...this.finishing]);
    await this.savePassAsync();
  }

  DownloadFile(url: string, userId: number | undefined, useToken: boolean): DownloadStatus {
    return this.DownloadFiles([url], userId, useToken)[0]!;
  }

  /** An address already in the queue keeps the user and token choice of its first caller. */
  DownloadFiles(urls: readonly string[], userId: number | undefined, useToken: boolean): DownloadStatus[] {
    return urls.map((url) => {
      let entry = this.processingFiles.get(url);
      if (!entry) {
        entry = new DownloadStatusInternal(url, userId, useToken, this.REPO.Logger);
        this.processingFiles.set(url, entry);
      }
      return entry.ExternalStatus;
    });
  }

  /** Keeps the cached pictures in use from being dropped as old. */
  AddLastAccessedUrls(urls: readonly string[]): void {
    for (const url of urls) if (url) this.accessedUrls.add(url);
  }

  /** A new name in the files folder: a random UUID followed by `extension` (".jpg"). */
  async GenerateFileName(extension: string): Promise<string> {
    const folder = FileSystem.filesDirectory;
    await this.makeFilesFolderAsync(folder);
    for (;;) {
      const name = Uuid.v4() + extension;
      if (!(await FileSystem.existsAsync(folder + name))) return name;
    }
  }

  private makeFilesFolderAsync(folder: string): Promise<void> {
    const made = this.filesFolder ?? FileSystem.makeFolderAsync(folder);
    this.filesFolder = made;
    // A failure is the caller's; the next name tries again.
    made.catch(() => {
      if (this.filesFolder === made) this.filesFolder = undefined;
    });
    return made;
  }

  /** Saves a copy of the file into the phone's album; false when that failed. */
  async SaveToGalleryAsync(sourcePath: string, fileName: string): Promise<boolean> {
    const copy = FileSystem.tempDirectory + fileName;
    let mayHaveCopied = false;
    try {
      if (!isPlainFileName(fileName)) throw new Error(`Refused file name: ${fileName}`);
      await FileSystem.makeFolderAsync(FileSystem.tempDirectory);
      if (await FileSystem.existsAsync(copy)) await FileSystem.deleteAsync(copy);
      mayHaveCopied = true;
      // The gallery names the picture after its file.
      await FileSystem.copyAsync(sourcePath, copy);
      await PhotoGallery.saveToAlbumAsync(copy, GALLERY_ALBUM);
      return true;
    } catch (error) {
      this.REPO.Logger.LogCatchedError(`Error saving to gallery:\n${messageOf(error)}`);
      return false;
    } finally {
      if (mayHaveCopied) await this.deleteIfThereAsync(copy);
    }
  }

  private armSearch(life: object): void {
    if (life !== this.life) return;
    this.searchTimer = setTimeout(() => void this.searchPassAsync(life), DownloadSettings.searchIntervalMs);
  }

  private armSave(life: object): void {
    if (life !== this.life) return;
    this.saveTimer = setTimeout(() => {
      this.saving = this.savePassAsync().finally(() => {
        this.saving = undefined;
        this.armSave(life);
      });
    }, DownloadSettings.saveIntervalMs);
  }

  private async searchPassAsync(life: object): Promise<void> {
    const searching = [...this.processingFiles.values()].filter((entry) => entry.Status === 'searching_database');
    if (searching.length === 0) return this.armSearch(life);

    let rows: CachedFileRow[] | undefined;
    const transaction = this.REPO.DB.TR('FileDownloader - ProcessSearchDB');
    this.REPO.CachedFiles.GetFiles(
      transaction,
      searching.map((entry) => entry.url),
      (found) => (rows = found),
    );
    await transaction.ExecuteAsync();

    // A failed read counts as no row: the pictures are downloaded again rather than never.
    const byUrl = new Map((transaction.IsError ? [] : (rows ?? [])).map((row) => [row.url, row]));
    for (const entry of searching) {
      if (entry.Status !== 'searching_database') continue;
      const row = byUrl.get(entry.url);
      if (row) this.accessedUrls.add(entry.url);
      const needsDownload = entry.SetDatabaseFile(row);
      // Found in the cache: nothing of it is left to save.
      if (!needsDownload && (entry.Status as DownloadState) === 'done' && this.processingFiles.get(entry.url) === entry) this.processingFiles.delete(entry.url);
    }
    if (life !== this.life) return;
    this.armSearch(life);
    for (const entry of [...this.processingFiles.values()]) if (entry.Status === 'pending_download') this.startDownload(entry, 0);
  }

  private async savePassAsync(): Promise<void> {
    const done = [...this.processingFiles.values()].filter((entry) => entry.Status === 'done');
    for (const entry of done) this.processingFiles.delete(entry.url);
    if (done.length === 0 && this.accessedUrls.size === 0) return;

    const transaction = this.REPO.DB.TW('FileDownloader - ProcessSaveDB');
    this.REPO.CachedFiles.SetFiles(
      transaction,
      done.flatMap((entry) => (entry.File ? [{ ...entry.File }] : [])),
    );
    this.REPO.CachedFiles.UpdateLastAccessed(transaction, [...this.accessedUrls]);
    this.accessedUrls.clear();
    await transaction.ExecuteAsync();
  }

  private startDownload(entry: DownloadStatusInternal, delayMs: number): void {
    if (entry.Status !== 'pending_download') {
      this.REPO.Logger.LogImpossibleCase('FileDownloader - ProcessDownload - Impossible Case - 1.');
      return;
    }
    entry.SetDownloading();
    const subscription = concat(timer(delayMs).pipe(ignoreElements()), this.inSlot$(entry))
      .pipe(take(1))
      .subscribe((reply) => {
        const finished = this.finishDownloadAsync(entry, reply);
        this.finishing.add(finished);
        void finished.finally(() => this.finishing.delete(finished));
      });
    if (!subscription.closed) {
      this.downloads.set(entry, subscription);
      subscription.add(() => {
        if (this.downloads.get(entry) === subscription) this.downloads.delete(entry);
      });
    }
  }

  /** The reply of the entry's request, sent once a slot is free; the slot is held until the reply. */
  private inSlot$(entry: DownloadStatusInternal): Observable<FileResult> {
    return new Observable<FileResult>((subscriber) => {
      let holding = false;
      let request: Subscription | undefined;
      const release = () => {
        if (!holding) return;
        holding = false;
        const index = this.currentDownloads.indexOf(entry);
        if (index < 0) this.REPO.Logger.LogImpossibleCase('FileDownloader - ProcessDownload - Impossible Case - 2.');
        else this.currentDownloads.splice(index, 1);
        this.grantSlots();
      };
      const answer = (reply: FileResult) => {
        if (!holding) return;
        release();
        subscriber.next(reply);
        subscriber.complete();
      };
      const start = () => {
        holding = true;
        this.currentDownloads.push(entry);
        const download$ = entry.UseToken ? this.REST.DownloadProtectedFile(entry.url) : this.REST.DownloadUnProtectedFile(entry.url);
        request = download$.subscribe({ next: answer, complete: () => answer(undefined) });
      };
      this.slotWaiters.push(start);
      this.grantSlots();
      return () => {
        request?.unsubscribe();
        const waiting = this.slotWaiters.indexOf(start);
        if (waiting >= 0) this.slotWaiters.splice(waiting, 1);
        release();
      };
    });
  }

  private grantSlots(): void {
    while (this.currentDownloads.length < MAX_PARALLEL_DOWNLOADS && this.slotWaiters.length > 0) this.slotWaiters.shift()!();
  }

  private async finishDownloadAsync(entry: DownloadStatusInternal, reply: FileResult): Promise<void> {
    try {
      if (reply instanceof Uint8Array) {
        const fileName = await this.storeAsync(reply);
        if (fileName !== undefined) return entry.SetDownloadSuccess(fileName);
      } else if (entry.UseToken && !this.isLoggedInAs(entry.UserId)) {
        this.REPO.Logger.LogApp(`FileDownloader - Dropped ${withoutQuery(entry.url)}: its user is no longer logged in.`);
        return this.drop(entry);
      } else if (reply?.status === 0 && hasError(reply, ErrorCode.NOT_FOUND)) {
        return entry.SetNotFound();
      }
      entry.failedTries += 1;
      if (entry.failedTries >= DownloadSettings.maxTries) {
        this.REPO.Logger.LogCatchedError(
          `FileDownloader - Downloading ${withoutQuery(entry.url)} failed ${entry.failedTries} times in a row; it waits until asked for again.`,
        );
        return this.drop(entry);
      }
      entry.SetDownloadFailed();
      if (this.life) this.startDownload(entry, DownloadSettings.retryDelayMs);
    } catch (error) {
      this.REPO.Logger.LogCatchedError(`FileDownloader - Handling the download of ${withoutQuery(entry.url)} failed\n${messageOf(error)}`);
      this.drop(entry);
    }
  }

  /** Writes the bytes as a new file; its name, or undefined when it could not be written. */
  private async storeAsync(bytes: Uint8Array): Promise<string | undefined> {
    let path: string | undefined;
    try {
      const fileName = await this.GenerateFileName('.jpg');
      path = FileSystem.filesDirectory + fileName;
      await FileSystem.writeBase64Async(path, Base64.encode(bytes));
      return fileName;
    } catch (error) {
      this.REPO.Logger.LogCatchedError(`Error saving file:\n${messageOf(error)}`);
      this.filesFolder = undefined;
      // A cut-off picture must not be shown or cached as the real one.
      if (path !== undefined) await this.deleteIfThereAsync(path);
      return undefined;
    }
  }

  private async deleteIfThereAsync(path: string): Promise<void> {
    try {
      if (await FileSystem.existsAsync(path)) await FileSystem.deleteAsync(path);
    } catch (error) {
      this.REPO.Logger.LogCatchedError(`FileDownloader - Deleting ${path} failed\n${messageOf(error)}`);
    }
  }

  private isLoggedInAs(userId: number | undefined): boolean {
    return this.REPO.AuthToken.AuthToken !== undefined && this.REPO.User.User?.id === userId;
  }

  /** Ends the entry without a value; the address gets a new entry when asked again. */
  private drop(entry: DownloadStatusInternal): void {
    entry.SetAuthFailed();
    if (this.processingFiles.get(entry.url) === entry) this.processingFiles.delete(entry.url);
  }
}
