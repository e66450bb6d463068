import { type Subscription, take } from 'rxjs';
import type { DownloadStatus, FileDownloaderService } from '../FileDownloaderService';

/** What a list entry tells of one file. */
export interface EntryFile {
  url: string | undefined;
  path: string | undefined;
  isNotFound: boolean;
}

/**
 * One file of a list item as the item knows it: the server's address, the cached path or the mark
 * that the server has no such file, and the download the item follows. While the address stays the
 * same the item learns of the file only from its own download.
 */
export class ItemFile {
  private url: string | undefined;
  private path: string | undefined;
  private isNotFound: boolean;
  private isRequested = false;
  private status: DownloadStatus | undefined;
  private subscription: Subscription | undefined;

  constructor(entry: EntryFile) {
    this.url = entry.url || undefined;
    this.path = entry.path || undefined;
    this.isNotFound = entry.isNotFound;
  }

  get Url(): string | undefined {
    return this.url;
  }

  get Path(): string | undefined {
    return this.path;
  }

  get IsNotFound(): boolean {
    return this.isNotFound;
  }

  get IsRequested(): boolean {
    return this.isRequested;
  }

  /** An address is known, and neither a file nor the not-found mark yet. */
  get IsDownloading(): boolean {
    return this.url !== undefined && this.path === undefined && !this.isNotFound;
  }

  /**
   * Takes the entry's address when it changed, forgetting the download of the old one, with the
   * entry's file when it has one. False when the address is the same. Afterwards a caller whose
   * file was asked for restarts it while `IsDownloading`, also when the old download had not ended:
   * its file would be the old address's.
   */
  TakeUrl(entry: EntryFile): boolean {
    const url = entry.url || undefined;
    if (url === this.url) return false;
    this.url = url;
    this.Forget();
    const path = entry.path || undefined;
    if (path !== this.path || entry.isNotFound !== this.isNotFound) {
      const isKnown = path !== undefined || entry.isNotFound;
      this.path = isKnown ? path : undefined;
      this.isNotFound = isKnown && entry.isNotFound;
    }
    return true;
  }

  /**
   * Notes that the file was asked for, and downloads it unless it is known or on its way; `done` follows its first news.
   * A file of no user is public and is asked for without the token.
   */
  Start(downloader: FileDownloaderService, userId: number | undefined, done: () => void): void {
    this.isRequested = true;
    if (!this.IsDownloading || this.status) return;
    const status = downloader.DownloadFile(this.url as string, userId, userId !== undefined);
    this.status = status;
    this.subscription = status.Updated$.pipe(take(1)).subscribe(() => {
      if (this.status !== status) return;
      this.subscription = undefined;
      // An empty path goes with the not-found mark.
      this.path = status.Path || undefined;
      this.isNotFound = status.IsNotFound;
      done();
    });
  }

  /** Stops following the download; a file arriving later changes nothing. */
  Forget(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.status = undefined;
  }
}
