import { first, type Observable, Subject, type Subscription } from 'rxjs';
import { positionTemplateImage } from '../assets/positionPictures';
import type { BitmapAsset } from '../assets/PictureAsset';
import type { Service } from '../core/root/Service';
import { toDate } from '../data/repos/listPreviews';
import type { VehicleListEntry } from '../data/repos/VehicleListRepo';
import { Animated, type AnimatedNode, type AnimatedValue } from '../platform/animated';
import type { DownloadStatus } from './FileDownloaderService';

type StyleValue = number | string | AnimatedNode;
export interface ItemStyle {
  readonly [property: string]: StyleValue | readonly Readonly<Record<string, StyleValue>>[];
}

export interface VehicleListItemStyles {
  /** The red cover over the whole row while a delete of the vehicle runs. */
  readonly DeletingEffect: ItemStyle;
  readonly Checkmark: ItemStyle;
}

/** What an item needs of its list: the others, for the single selection. */
export interface VehicleListItemOwner {
  readonly AllItems: readonly VehicleListItem[];
}

/** A local path for the screen to show, or the app's own picture. */
export type PreviewSource = string | BitmapAsset;

type StoreNavigation = Parameters<Service['Vehicle']['StoreVehicleAsync']>[3];

const DeletingFadeInMs = 200;
const DeletingFadeOutMs = 1000;
// The spring's end may come before the last frame is drawn; the value is set again a little later.
const SelectionRecheckMs = 10;
const MessageOffset = 140;

/** One vehicle of the vehicle list, kept across feed results and brought up to date by them. */
export class VehicleListItem {
  private vin: string;
  private dateCreated: string;
  private dateCreatedMoment: Date;
  private previewUrl: string | undefined;
  private previewPath: string | undefined;
  private isPreviewNotFound: boolean;
  private countPositionTemplate: number;
  private totalPositionTemplate: number;
  private preferredThemeId: number | undefined;
  private isDeleting = false;
  private isSelected = false;
  private hadRequestedDownload = false;
  private isDestroyed = false;
  private download: DownloadStatus | undefined;
  private downloadSubscription: Subscription | undefined;
  private readonly deletingAnimation: AnimatedValue = Animated.value(0);
  private readonly selectionAnimation: AnimatedValue = Animated.value(0);
  private deletingUpdateIncremental = 0;
  private selectionUpdateIncremental = 0;
  private readonly updated$ = new Subject<void>();

  readonly Id: number;
  /** The row shows the item again. */
  readonly Updated$: Observable<void> = this.updated$.asObservable();
  readonly Styles: VehicleListItemStyles;

  constructor(
    private readonly Service: Service,
    entry: VehicleListEntry,
    private readonly list: VehicleListItemOwner,
  ) {
    this.Id = entry.id;
    this.vin = entry.vin;
    this.dateCreated = entry.dateCreated;
    this.dateCreatedMoment = toDate(entry.dateCreated);
    this.previewUrl = entry.previewUrl;
    this.previewPath = entry.previewPath;
    this.isPreviewNotFound = entry.isPreviewNotFound === true;
    this.countPositionTemplate = entry.countPositionTemplate;
    this.totalPositionTemplate = entry.totalPositionTemplate;
    this.preferredThemeId = entry.preferred_theme_id ?? undefined;
    this.Styles = {
      DeletingEffect: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        borderRadius: 10,
        backgroundColor: 'rgba(232,58,78, 0.2)',
        opacity: this.deletingAnimation,
      },
      Checkmark: {
        width: '100%',
        height: '100%',
        backgroundColor: '#00b09e',
        borderRadius: 9,
        justifyContent: 'center',
        alignItems: 'center',
        opacity: this.selectionAnimation,
        transform: [{ scale: this.selectionAnimation }],
      },
    };
  }

  get Vin(): string {
    return this.vin;
  }

  get DateCreated(): string {
    return this.dateCreated;
  }

  get DateCreatedMoment(): Date {
    return this.dateCreatedMoment;
  }

  get PreviewUrl(): string | undefined {
    return this.previewUrl;
  }

  get PreviewPath(): string | undefined {
    return this.previewPath;
  }

  get IsPreviewNotFound(): boolean {
    return this.isPreviewNotFound;
  }

  get CountPositionTemplate(): number {
    return this.countPositionTemplate;
  }

  get TotalPositionTemplate(): number {
    return this.totalPositionTemplate;
  }

  get PreferredThemeId(): number | undefined {
    return this.preferredThemeId;
  }

  get IsDownloadingPreview(): boolean {
    return Boolean(this.previewUrl) && !this.previewPath && !this.isPreviewNotFound;
  }

  /** The cached preview; nothing while it downloads; the app's front picture when there is none. */
  get PreviewURI(): PreviewSource | undefined {
    if (this.previewPath) return this.previewPath;
    if (this.IsDownloadingPreview) return undefined;
    return positionTemplateImage('front');
  }

  get IsDeleting(): boolean {
    return this.isDeleting;
  }

  get IsSelected(): boolean {
    return this.isSelected;
  }

  Unload(): void {
    this.deletingUpdateIncremental = 0;
    this.forgetDownload();
    this.isDestroyed = true;
  }

  /** Takes the newer data of the same vehicle; true when the row must render again. */
  Update(entry: VehicleListEntry): boolean {
    if (entry.id !== this.Id) {
      this.Service.Logger.LogImpossibleCase('VehicleListItem - Impossible Case.');
      return false;
    }
    let changed = false;
    if (entry.vin !== this.vin) {
      this.vin = entry.vin;
      changed = true;
    }
    if (entry.dateCreated !== this.dateCreated) {
      this.dateCreated = entry.dateCreated;
      this.dateCreatedMoment = toDate(entry.dateCreated);
    }
    if (entry.previewUrl !== this.previewUrl) {
      this.previewUrl = entry.previewUrl;
      changed = true;
      this.takePreviewOf(entry);
    }
    if (entry.countPositionTemplate !== this.countPositionTemplate || entry.totalPositionTemplate !== this.totalPositionTemplate) {
      this.countPositionTemplate = entry.countPositionTemplate;
      this.totalPositionTemplate = entry.totalPositionTemplate;
      changed = true;
    }
    this.preferredThemeId = entry.preferred_theme_id ?? undefined;
    if (changed) this.updated$.next();
    return changed;
  }

  /** Asks for the preview; the screens call it for the rows nearest the middle of what they show. */
  StartDownload(): void {
    const user = this.Service.User.User;
    if (!user) {
      this.Service.Logger.LogImpossibleCase('VehicleListItem - StartDownload - Impossible Case.');
      return;
    }
    this.hadRequestedDownload = true;
    if (!this.previewUrl || this.previewPath || this.isPreviewNotFound || this.download) return;
    const download = this.Service.FileDownloader.DownloadFile(this.previewUrl, user.id, true);
    this.download = download;
    this.downloadSubscription = download.Updated$.pipe(first()).subscribe(() => {
      // An empty path is the not-found mark's.
      this.previewPath = download.Path || undefined;
      this.isPreviewNotFound = download.IsNotFound;
      this.updated$.next();
    });
  }

  SetIsDeleting(deleting: boolean): void {
    if (this.isDestroyed || deleting === this.isDeleting) return;
    this.isDeleting = deleting;
    const counter = ++this.deletingUpdateIncremental;
    this.deletingAnimation.stopAnimation();
    const settled = () => !this.isDestroyed && counter === this.deletingUpdateIncremental;
    if (deleting) {
      this.updated$.next();
      Animated.timing(this.deletingAnimation, { toValue: 1, duration: DeletingFadeInMs, easing: 'cubicOut' }).start(() => {
        if (settled()) this.deletingAnimation.setValue(1);
      });
      return;
    }
    Animated.timing(this.deletingAnimation, { toValue: 0, duration: DeletingFadeOutMs, easing: 'cubicOut' }).start(() => {
      if (!settled()) return;
      this.deletingAnimation.setValue(0);
      this.updated$.next();
    });
  }

  ShareAsync(): Promise<void> {
    return this.Service.Vehicle.ShareVehicleAsync(this.Id, MessageOffset);
  }

  StoreAsync(navigation: StoreNavigation): Promise<void> {
    return this.Service.Vehicle.StoreVehicleAsync(this.Id, MessageOffset, undefined, navigation);
  }

  /** Single selection within the list. */
  Select(selected: boolean, animated: boolean): void {
    if (selected === this.isSelected) return;
    this.isSelected = selected;
    if (selected) for (const other of this.list.AllItems) if (other !== this) other.Select(false, animated);
    this.selectionAnimation.stopAnimation();
    const counter = ++this.selectionUpdateIncremental;
    const target = selected ? 1 : 0;
    if (!animated) {
      this.selectionAnimation.setValue(target);
      return;
    }
    const settle = () => {
      if (this.isDestroyed || counter !== this.selectionUpdateIncremental) return;
      this.selectionAnimation.setValue(target);
      this.updated$.next();
    };
    Animated.spring(this.selectionAnimation, { toValue: target, bounciness: 12, speed: 8 }).start(() => {
      settle();
      setTimeout(settle, SelectionRecheckMs);
    });
  }

  /** A recycled row starts showing this item: the selection shows its end state at once. */
  SetVisible(): void {
    this.selectionAnimation.stopAnimation();
    this.selectionAnimation.setValue(this.isSelected ? 1 : 0);
  }

  /**
   * A changed preview address: the entry's cached file or not-found mark when it has one; else none,
   * and the download starts again for an item whose preview was asked for.
   */
  private takePreviewOf(entry: VehicleListEntry): void {
    this.forgetDownload();
    const entryNotFound = entry.isPreviewNotFound === true;
    if (entry.previewPath !== this.previewPath || entryNotFound !== this.isPreviewNotFound) {
      const hasPreview = Boolean(entry.previewPath) || entryNotFound;
      this.previewPath = hasPreview ? entry.previewPath : undefined;
      this.isPreviewNotFound = hasPreview && entryNotFound;
    }
    // Also when the item had nothing either: the download it had asked for was of the old address.
    if (this.hadRequestedDownload && !this.previewPath && !this.isPreviewNotFound) this.StartDownload();
  }

  private forgetDownload(): void {
    this.downloadSubscription?.unsubscribe();
    this.downloadSubscription = undefined;
    this.download = undefined;
  }
}
