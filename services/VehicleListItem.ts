import { firstValueFrom, type Observable, Subject } from 'rxjs';
import type { BitmapAsset } from '@assets/PictureAsset';
import { positionTemplateImage } from '@assets/positionPictures';
import { Colors, Shades } from '@assets/theme';
import { ErrorCode } from '@core/enums/ErrorCode';
import type { Service } from '@core/root/Service';
import { toDate } from '@data/repos/listPreviews';
import type { VehicleListEntry } from '@data/repos/VehicleListRepo';
import { Animated, type AnimatedNode, type AnimatedValue } from '@platform/animated';
import { hasError } from '@server/ApiResponse';
import type { ExportNavigation } from './ExportNavigation';
import { ItemFile } from './lists/ItemFile';
import { SettlingSpring } from './lists/SettlingSpring';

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

/** How a delete of the vehicle ended: gone (also when the server no longer knew it), kept for an advertisement, or kept. */
export type VehicleDeleteOutcome = 'deleted' | 'related-to-listing' | 'failed';

/** A local path for the screen to show, or the app's own picture. */
export type PreviewSource = string | BitmapAsset;

const DeletingFadeInMs = 200;
const DeletingFadeOutMs = 1000;
const SELECTION_SPRING = { bounciness: 12, speed: 8 } as const;
const MessageOffset = 140;

const previewOf = (entry: VehicleListEntry) => ({ url: entry.previewUrl, path: entry.previewPath, isNotFound: entry.isPreviewNotFound === true });

/** One vehicle of the vehicle list, kept across feed results and brought up to date by them. */
export class VehicleListItem {
  private vin: string;
  private dateCreated: string;
  private dateCreatedMoment: Date;
  private readonly preview: ItemFile;
  private countPositionTemplate: number;
  private totalPositionTemplate: number;
  private preferredThemeId: number | undefined;
  private isDeleting = false;
  private isSelected = false;
  private isDestroyed = false;
  private readonly deletingAnimation: AnimatedValue = Animated.value(0);
  private deletingUpdateIncremental = 0;
  private readonly updated$ = new Subject<void>();
  private readonly selection = new SettlingSpring(SELECTION_SPRING, () => this.updated$.next());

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
    this.preview = new ItemFile(previewOf(entry));
    this.countPositionTemplate = entry.countPositionTemplate;
    this.totalPositionTemplate = entry.totalPositionTemplate;
    this.preferredThemeId = entry.preferred_theme_id ?? undefined;
    const selection = this.selection.Value;
    this.Styles = {
      DeletingEffect: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        borderRadius: 10,
        backgroundColor: Shades.warning(0.2),
        opacity: this.deletingAnimation,
      },
      Checkmark: {
        width: '100%',
        height: '100%',
        backgroundColor: Colors.uploaded,
        borderRadius: 9,
        justifyContent: 'center',
        alignItems: 'center',
        opacity: selection,
        transform: [{ scale: selection }],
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
    return this.preview.Url;
  }

  get PreviewPath(): string | undefined {
    return this.preview.Path;
  }

  get IsPreviewNotFound(): boolean {
    return this.preview.IsNotFound;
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
    return this.preview.IsDownloading;
  }

  /** The cached preview; nothing while it downloads; the app's front picture when there is none. */
  get PreviewURI(): PreviewSource | undefined {
    if (this.preview.Path) return this.preview.Path;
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
    this.selection.Stop();
    this.preview.Forget();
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
    if (this.preview.TakeUrl(previewOf(entry))) {
      changed = true;
      if (this.preview.IsRequested && this.preview.IsDownloading) this.StartDownload();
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
    this.preview.Start(this.Service.FileDownloader, user.id, () => this.updated$.next());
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

  /** The row leaves the list when the list reads the deletion the service stored. */
  async DeleteAsync(): Promise<VehicleDeleteOutcome> {
    const reply = await firstValueFrom(this.Service.Vehicle.DeleteVehicle$(this.Id), { defaultValue: undefined });
    if ((reply?.status === 1 && reply.data) || hasError(reply, ErrorCode.NOT_FOUND)) return 'deleted';
    return hasError(reply, ErrorCode.CANNOT_DELETE_VEHICLE_RELATED_TO_LISTING) ? 'related-to-listing' : 'failed';
  }

  ShareAsync(): Promise<void> {
    return this.Service.Vehicle.ShareVehicleAsync(this.Id, MessageOffset);
  }

  StoreAsync(navigation: ExportNavigation): Promise<void> {
    return this.Service.Vehicle.StoreVehicleAsync(this.Id, MessageOffset, undefined, navigation);
  }

  /** Single selection within the list. */
  Select(selected: boolean, animated: boolean): void {
    if (selected === this.isSelected) return;
    this.isSelected = selected;
    if (selected) for (const other of this.list.AllItems) if (other !== this) other.Select(false, animated);
    this.selection.Move(selected ? 1 : 0, animated);
  }

  /** A recycled row starts showing this item: the selection shows its end state at once. */
  SetVisible(): void {
    this.selection.Move(this.isSelected ? 1 : 0, false);
  }
}
