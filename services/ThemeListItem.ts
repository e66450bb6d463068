import { type Observable, Subject } from 'rxjs';
import { Colors } from '@assets/theme';
import type { Service } from '@core/root/Service';
import type { ThemeListEntry } from '@data/repos/ThemeListRepo';
import type { AnimatedValue } from '@platform/animated';
import { ItemFile } from './lists/ItemFile';
import { SettlingSpring } from './lists/SettlingSpring';
import type { ThemeList } from './ThemeList';

const SELECTION_SPRING = { bounciness: 12, speed: 18 } as const;

export interface ThemeListItemStyles {
  readonly SelectionFrame: {
    readonly position: 'absolute';
    readonly top: 0;
    readonly left: 0;
    readonly right: 0;
    readonly bottom: 0;
    readonly borderWidth: 3;
    readonly borderColor: string;
    readonly borderRadius: 5;
    readonly borderTopLeftRadius: 6;
    readonly opacity: AnimatedValue;
  };
  readonly SelectionCheckmark: {
    readonly position: 'absolute';
    readonly top: 10;
    readonly right: 10;
    readonly width: 22;
    readonly height: 22;
    readonly resizeMode: 'contain';
    readonly opacity: AnimatedValue;
    readonly transform: readonly [{ readonly scale: AnimatedValue }];
  };
}

const previewOf = (entry: ThemeListEntry) => ({ url: entry.previewUrl, path: entry.previewPath, isNotFound: entry.isPreviewNotFound === true });

function parseDate(text: string | null | undefined): Date | undefined {
  const ms = Date.parse(text ?? '');
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** One card of the theme chooser: its preview download and its part in the list's single selection. */
export class ThemeListItem {
  private readonly id: number;
  private isFree: boolean;
  private dateCreated: string | null | undefined;
  private dateCreatedMoment: Date | undefined;
  private readonly preview: ItemFile;
  private isSelected = false;
  private readonly updated$ = new Subject<void>();
  private readonly selection = new SettlingSpring(SELECTION_SPRING, () => this.updated$.next());

  /** The card shows the item again. */
  readonly Updated$: Observable<void> = this.updated$.asObservable();
  readonly Styles: ThemeListItemStyles;

  constructor(
    private readonly Service: Service,
    entry: ThemeListEntry,
    private readonly list: ThemeList,
  ) {
    this.id = entry.id;
    this.isFree = entry.isFree === true;
    this.dateCreated = entry.dateCreated;
    this.dateCreatedMoment = parseDate(entry.dateCreated);
    this.preview = new ItemFile(previewOf(entry));
    const selection = this.selection.Value;
    this.Styles = {
      SelectionFrame: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        borderWidth: 3,
        borderColor: Colors.selectionBorder,
        borderRadius: 5,
        borderTopLeftRadius: 6,
        opacity: selection,
      },
      SelectionCheckmark: {
        position: 'absolute',
        top: 10,
        right: 10,
        width: 22,
        height: 22,
        resizeMode: 'contain',
        opacity: selection,
        transform: [{ scale: selection }],
      },
    };
  }

  get Id(): number {
    return this.id;
  }

  get IsFree(): boolean {
    return this.isFree;
  }

  get DateCreated(): string | null | undefined {
    return this.dateCreated;
  }

  /** Absent when the text is not a time. */
  get DateCreatedMoment(): Date | undefined {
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

  get IsDownloadingPreview(): boolean {
    return this.preview.IsDownloading;
  }

  /** The cached preview's path, for `displayUriAsync`; absent until it is downloaded. */
  get PreviewURI(): string | undefined {
    return this.preview.Path;
  }

  /** The card's place in the list as shown, from "1". */
  get Number(): string {
    const index = this.list.Items.indexOf(this);
    if (index >= 0) return String(index + 1);
    this.Service.Logger.LogImpossibleCase('ThemeListItem - Number - Impossible Case');
    return '-';
  }

  get IsSelected(): boolean {
    return this.isSelected;
  }

  Unload(): void {
    this.selection.Stop();
    this.preview.Forget();
  }

  /** Makes this theme the only selected one of the list. */
  Select(): void {
    if (this.isSelected) return;
    for (const item of this.list.Items) if (item !== this) item.unselect();
    this.isSelected = true;
    this.selection.Move(1, true);
  }

  /** For the list's other items only: `Select` of one unselects the rest. */
  unselect(): void {
    if (!this.isSelected) return;
    this.isSelected = false;
    this.selection.Move(0, true);
    this.updated$.next();
  }

  /** A recycled card shows this item's selection at once. */
  SetVisible(): void {
    this.selection.Move(this.isSelected ? 1 : 0, false);
  }

  /** Takes the newer data of the same theme; true when the card must render again. */
  Update(entry: ThemeListEntry): boolean {
    if (entry.id !== this.id) {
      this.Service.Logger.LogImpossibleCase('ThemeListItem - Impossible Case.');
      return false;
    }
    this.isFree = entry.isFree === true;
    if (entry.dateCreated !== this.dateCreated) {
      this.dateCreated = entry.dateCreated;
      this.dateCreatedMoment = parseDate(entry.dateCreated);
    }
    if (!this.preview.TakeUrl(previewOf(entry))) return false;
    if (this.preview.IsRequested && this.preview.IsDownloading) this.StartDownloadPreview();
    this.updated$.next();
    return true;
  }

  /** Asks for the preview; the chooser calls it for the cards nearest the middle of what it shows. */
  StartDownloadPreview(): void {
    const user = this.Service.User.User;
    if (!user) {
      this.Service.Logger.LogImpossibleCase('ThemeListItem - StartDownloadPreview - Impossible Case.');
      return;
    }
    this.preview.Start(this.Service.FileDownloader, user.id, () => this.updated$.next());
  }
}
