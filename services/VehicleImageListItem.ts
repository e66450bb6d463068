/*
 * Keeps one grid entry's data, conversion state, downloads and layer opacities together, and
 * answers what the user may do with them. The constructor copies the entry and derives the state;
 * later entries go through `Update`, which compares old with new values, restarts running
 * downloads whose url changed, derives the state again and then signals the grid, the details or
 * both. Files are asked for through the `StartDownload` methods, and a file's own notice goes to
 * the list signal for the preview and to the details signal for the others. A state change, from
 * `Update` or `RetryAsync`, drives the animated values that `Styles` holds as opacities. After
 * `Unload` no download starts and no fade writes its end value.
 */
import { type Observable, Subject } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { positionTemplateIcon, positionTemplateImage } from '@assets/positionPictures';
import { StateColors } from '@assets/theme';
import { VehicleImageConversionRetouchState } from '@core/enums/VehicleImageConversionRetouchState';
import type { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { VehicleImageListEntry } from '@data/repos/VehicleImageListRepo';
import { Animated, type AnimatedNode, type AnimatedValue } from '@platform/animated';
import type { ExportNavigation } from './ExportNavigation';
import { type EntryFile, ItemFile } from './lists/ItemFile';
import { type ColouredConversionState, conversionStateOf, type VehicleImageConversionState } from './VehicleImageConversionState';

/** What an image view shows: a local file path, or a picture of the build shown by its `uri` as it is. */
export type ImageSource = string | BitmapAsset;

/** The list an item belongs to, as far as the item reads it. */
export interface VehicleImageItemOwner {
  readonly VehicleId: number;
  /**
   * Read for its length alone: `CanDelete` compares it with one.
   */
  readonly Items: readonly VehicleImageListItem[];
}

type FileName = 'Preview' | 'Original' | 'OriginalConvertedSize' | 'Converted';
type EntryFileFields = { url: keyof VehicleImageListEntry; path: keyof VehicleImageListEntry; isNotFound: keyof VehicleImageListEntry };

/**
 * Ties each file to its three entry fields, so the code that handles files can loop over names
 * instead of repeating itself four times. The `Record` type makes a forgotten file a compile
 * error.
 */
const FILE_FIELDS: Readonly<Record<FileName, EntryFileFields>> = {
  Preview: { url: 'previewUrl', path: 'previewPath', isNotFound: 'isPreviewNotFound' },
  Original: { url: 'originalUrl', path: 'originalPath', isNotFound: 'isOriginalNotFound' },
  OriginalConvertedSize: { url: 'originalConvertedSizeUrl', path: 'originalConvertedSizePath', isNotFound: 'isOriginalConvertedSizeNotFound' },
  Converted: { url: 'convertedUrl', path: 'convertedPath', isNotFound: 'isConvertedNotFound' },
};
const FILE_ORDER: readonly FileName[] = ['Preview', 'Original', 'OriginalConvertedSize', 'Converted'];
/**
 * The files whose changes go to the details signal; `Update` treats a request for one of them as a
 * request for all three.
 */
const DETAIL_FILES: readonly FileName[] = ['Original', 'OriginalConvertedSize', 'Converted'];

/**
 * The casts are needed because a `keyof` lookup yields the union of all field types. The compiler
 * therefore does not notice a name in `FILE_FIELDS` that points to a field of another type. A
 * missing not-found flag reads as false.
 */
function fileOf(entry: VehicleImageListEntry, name: FileName): EntryFile {
  const fields = FILE_FIELDS[name];
  return {
    url: entry[fields.url] as string | undefined,
    path: entry[fields.path] as string | undefined,
    isNotFound: entry[fields.isNotFound] === true,
  };
}

/** The fields of an entry an item takes as they come; each change re-renders the grid cell. */
const LIST_FIELDS = [
  'isPendingConversionLocally',
  'isPendingConversionFailed',
  'isSuccess',
  'type',
  'retouchState',
  'isLockedByRetouch',
  'capturedPath',
  'vehicleImageId',
  'vehicleImageConversionId',
] as const;
type ListFields = Pick<VehicleImageListEntry, (typeof LIST_FIELDS)[number]>;

/**
 * Compared one by one in `Update`, so a new template object with equal contents causes no render.
 * A template field that is not listed here is still taken over, but its change alone signals
 * nothing.
 */
const TEMPLATE_FIELDS = ['is_exterior', 'is_ai_enabled', 'nameDE', 'nameEN', 'nameFR', 'nameIT', 'nameTR', 'namePT', 'nameRO', 'nameES', 'nameCA'] as const;

const NAME_FIELDS: Readonly<Record<keyof TranslationRecord, keyof PositionTemplateRow>> = {
  DE: 'nameDE',
  EN: 'nameEN',
  FR: 'nameFR',
  IT: 'nameIT',
  TR: 'nameTR',
  PT: 'namePT',
  RO: 'nameRO',
  ES: 'nameES',
  CA: 'nameCA',
};

const StateFadeMs = 300;
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const badge = { position: 'absolute', top: 0, right: 0, minWidth: 50, borderBottomLeftRadius: 10, borderTopRightRadius: 10 } as const;

export interface ConversionLayerStyle {
  readonly [property: string]: string | number | AnimatedNode;
}
/**
 * Five layer names times two prefixes give ten keys, for example `SeparatorPending` and
 * `StatusTextContainerPending`. The constructor builds its style keys from the same parts.
 */
type LayerStyleName = `Separator${ConversionLayerName}` | `StatusTextContainer${ConversionLayerName}`;
export type ConversionLayerName = 'Pending' | 'Processing' | 'Success' | 'Failed' | 'PendingRetouch';
export type VehicleImageListItemStyles = Readonly<Record<LayerStyleName, ConversionLayerStyle>>;

/** The part of the style names that names each coloured state's layers. */
export const ConversionLayerNames: Readonly<Record<ColouredConversionState, ConversionLayerName>> = {
  pending: 'Pending',
  processing: 'Processing',
  success: 'Success',
  failed: 'Failed',
  pending_retouch: 'PendingRetouch',
};
/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds as long as the table has exactly
 * the coloured states as keys.
 */
const COLOURED = Object.keys(ConversionLayerNames) as ColouredConversionState[];
/**
 * 'normal' is the one state without a layer, so the type guard lets the result index `layers`
 * without a further check.
 */
const isColoured = (state: VehicleImageConversionState): state is ColouredConversionState => state !== 'normal';

/** A converted image, also one still waiting for retouch or approval: what may be shared and saved. */
export const isFinishedState = (state: VehicleImageConversionState) => state === 'success' || state === 'pending_retouch';

/** Whether the user keeps the position without the cut-out, and without a retouch either. */
const isNoAiOnly = (user: UserRow, positionTemplateId: string) =>
  (user.no_ai_position_template_ids ?? []).includes(positionTemplateId) && !(user.retouch_position_template_ids ?? []).includes(positionTemplateId);

/**
 * One position of a vehicle: its photograph, the state of its conversion with a cross-fade between
 * the state layers, four files it downloads when a page asks, and what the user may do with it.
 */
export class VehicleImageListItem {
  /**
   * Set once by `Unload` and not cleared again: an unloaded item cannot be brought back to use.
   */
  private isDestroyed = false;
  private isSelected = false;
  private positionTemplate: PositionTemplateRow | undefined;
  /**
   * Replaced by a new object on a change instead of being written into. The conversion state is
   * derived from these fields, so code that changes them has to call `deriveState` afterwards.
   */
  private fields: ListFields;
  /**
   * The permission as of the constructor or the last `Update`; a change of the user in between is
   * not seen by `CanDelete`.
   */
  private isUpdatePositionTemplateAllowed: boolean;
  private readonly files: Record<FileName, ItemFile>;
  private conversionState: VehicleImageConversionState;
  /**
   * Where the next cross-fade starts from. It equals the current state until the first change.
   */
  private prevConversionState: VehicleImageConversionState;
  /**
   * Number of the latest cross-fade. The end callback of an older fade holds a smaller number and
   * so knows that it is outdated.
   */
  private conversionStateUpdateIncremental = 0;
  private readonly updatedForList$ = new Subject<void>();
  private readonly updatedForDetails$ = new Subject<void>();
  /**
   * The same value objects as the five public animation fields, reachable by state. They must not
   * be replaced, since `Styles` refers to them as well.
   */
  private readonly layers: Readonly<Record<ColouredConversionState, AnimatedValue>>;

  readonly ConversionProcessingAnimation: AnimatedValue;
  readonly ConversionSuccessAnimation: AnimatedValue;
  readonly ConversionFailedAnimation: AnimatedValue;
  readonly ConversionPendingAnimation: AnimatedValue;
  readonly ConversionPendingRetouchAnimation: AnimatedValue;
  /**
   * Field initialisers run in the order of declaration, so the subjects have to stay above these
   * two lines.
   */
  readonly UpdatedForList$: Observable<void> = this.updatedForList$.asObservable();
  readonly UpdatedForDetails$: Observable<void> = this.updatedForDetails$.asObservable();
  readonly Styles: VehicleImageListItemStyles;
  readonly PositionTemplateId: string;

  constructor(
    private readonly service: Service,
    entry: VehicleImageListEntry,
    user: UserRow | undefined,
    readonly VehicleImageList: VehicleImageItemOwner | undefined,
  ) {
    this.PositionTemplateId = entry.positionTemplateId;
    this.positionTemplate = entry.positionTemplate;
    this.fields = Object.fromEntries(LIST_FIELDS.map((field) => [field, entry[field]])) as ListFields;
    this.files = {
      Preview: new ItemFile(fileOf(entry, 'Preview')),
      Original: new ItemFile(fileOf(entry, 'Original')),
      OriginalConvertedSize: new ItemFile(fileOf(entry, 'OriginalConvertedSize')),
      Converted: new ItemFile(fileOf(entry, 'Converted')),
    };
    this.isUpdatePositionTemplateAllowed = user?.allow_position_templates_update === true;
    // Needs `fields` to be filled already. Setting both states to the same value means that a new
    // item starts without a fade.
    this.conversionState = this.prevConversionState = this.getConversionState();
    // The layer of the starting state is opaque and the others are invisible: with 'failed',
    // `failed` gets 1 and the other four get 0. With 'normal' all five get 0.
    const value = (state: ColouredConversionState) => Animated.value(state === this.conversionState ? 1 : 0);
    this.layers = {
      processing: (this.ConversionProcessingAnimation = value('processing')),
      success: (this.ConversionSuccessAnimation = value('success')),
      failed: (this.ConversionFailedAnimation = value('failed')),
      pending: (this.ConversionPendingAnimation = value('pending')),
      pending_retouch: (this.ConversionPendingRetouchAnimation = value('pending_retouch')),
    };
    const styles: Partial<Record<LayerStyleName, ConversionLayerStyle>> = {};
    for (const state of COLOURED) {
      // The opacity is the animated value itself, not its present number, so one fade moves the
      // separator and the status badge together and the styles never need rebuilding.
      const look = { backgroundColor: StateColors[state], opacity: this.layers[state] };
      styles[`Separator${ConversionLayerNames[state]}`] = { ...fill, ...look };
      styles[`StatusTextContainer${ConversionLayerNames[state]}`] = { ...badge, ...look };
    }
    this.Styles = styles as VehicleImageListItemStyles;
  }

  get VehicleImageId(): number | undefined {
    return this.fields.vehicleImageId;
  }
  get VehicleImageConversionId(): number | undefined {
    return this.fields.vehicleImageConversionId;
  }
  get PositionTemplate(): PositionTemplateRow | undefined {
    return this.positionTemplate;
  }
  get IsExterior(): boolean {
    return this.positionTemplate?.is_exterior === true;
  }
  get IsAIEnabled(): boolean {
    return this.positionTemplate?.is_ai_enabled === true;
  }

  get PreviewUrl(): string | undefined {
    return this.files.Preview.Url;
  }
  get OriginalUrl(): string | undefined {
    return this.files.Original.Url;
  }
  get OriginalConvertedSizeUrl(): string | undefined {
    return this.files.OriginalConvertedSize.Url;
  }
  get ConvertedUrl(): string | undefined {
    return this.files.Converted.Url;
  }
  get PreviewPath(): string | undefined {
    return this.files.Preview.Path;
  }
  get OriginalPath(): string | undefined {
    return this.files.Original.Path;
  }
  get OriginalConvertedSizePath(): string | undefined {
    return this.files.OriginalConvertedSize.Path;
  }
  get ConvertedPath(): string | undefined {
    return this.files.Converted.Path;
  }
  get CapturedPath(): string | undefined {
    return this.fields.capturedPath;
  }
  get IsPreviewNotFound(): boolean {
    return this.files.Preview.IsNotFound;
  }
  get IsOriginalNotFound(): boolean {
    return this.files.Original.IsNotFound;
  }
  get IsOriginalConvertedSizeNotFound(): boolean {
    return this.files.OriginalConvertedSize.IsNotFound;
  }
  get IsConvertedNotFound(): boolean {
    return this.files.Converted.IsNotFound;
  }
  get IsSuccess(): boolean | undefined {
    return this.fields.isSuccess;
  }
  get Type(): string | undefined {
    return this.fields.type;
  }
  get RetouchState(): string | undefined {
    return this.fields.retouchState;
  }
  get IsLockedByRetouch(): boolean {
    return this.fields.isLockedByRetouch === true;
  }
  /**
   * The stored state, which changes only in `deriveState`; reading it derives nothing.
   */
  get ConversionState(): VehicleImageConversionState {
    return this.conversionState;
  }

  /**
   * An interior position gets an icon only when it counts as a feature, and a position without a
   * template gets none.
   */
  get HasIcon(): boolean {
    return this.positionTemplate !== undefined && (this.positionTemplate.is_exterior === true || this.IsFeature);
  }
  /**
   * An id without an icon of its own counts as a feature, as does one with the prefix.
   * `Object.hasOwn` keeps inherited names such as `toString` from passing as known icons.
   */
  get IsFeature(): boolean {
    return !Object.hasOwn(Assets.PositionTemplateIcons, this.PositionTemplateId) || this.PositionTemplateId.startsWith('feature_');
  }
  get Icon(): BitmapAsset | undefined {
    return this.HasIcon ? this.CameraIcon : undefined;
  }
  /**
   * Unlike `Icon` this always gives a picture, even without a template. The feature test comes
   * first, so `positionTemplateIcon` is called only with ids that have an entry in the icon table.
   */
  get CameraIcon(): BitmapAsset {
    return this.IsFeature ? Assets.PositionTemplateIcons.feature : positionTemplateIcon(this.PositionTemplateId);
  }

  get IsDownloadingPreview(): boolean {
    return this.isDownloading('Preview');
  }
  /**
   * Decided by the absence of a url and of a captured photograph; whether a cached file exists is
   * not looked at.
   */
  get IsPreviewUriFromPath(): boolean {
    return !this.files.Preview.Url && !this.fields.capturedPath;
  }
  /**
   * A captured photograph on the device wins over the cached file, so it shows without waiting for
   * a download.
   */
  get PreviewURI(): ImageSource | undefined {
    return this.fields.capturedPath ?? this.sourceOf('Preview');
  }
  get IsDownloadingOriginal(): boolean {
    return this.isDownloading('Original');
  }
  get IsOriginalUriFromPath(): boolean {
    return !this.files.Original.Url && !this.fields.capturedPath;
  }
  get OriginalURI(): ImageSource | undefined {
    return this.fields.capturedPath ?? this.sourceOf('Original');
  }
  get IsDownloadingOriginalConvertedSize(): boolean {
    return this.isDownloading('OriginalConvertedSize');
  }
  get IsOriginalConvertedSizeUriFromPath(): boolean {
    return !this.files.OriginalConvertedSize.Url;
  }
  /**
   * The captured path plays no part here or in `ConvertedURI`; these two show a cached file or the
   * position's picture.
   */
  get OriginalConvertedSizeURI(): ImageSource | undefined {
    return this.sourceOf('OriginalConvertedSize');
  }
  get IsDownloadingConverted(): boolean {
    return this.isDownloading('Converted');
  }
  get IsConvertedUriFromPath(): boolean {
    return !this.files.Converted.Url;
  }
  get ConvertedURI(): ImageSource | undefined {
    return this.sourceOf('Converted');
  }

  get IsSelected(): boolean {
    return this.isSelected;
  }

  /**
   * Closed as soon as a photograph exists, either captured locally or known by its original url.
   */
  get CanCapture(): boolean {
    return !this.fields.capturedPath && !this.files.Original.Url;
  }
  get CanRetry(): boolean {
    return this.conversionState === 'failed';
  }
  /**
   * Both sides need a url and neither may still be downloading. A url alone is enough: a download
   * that was never started does not block the comparison.
   */
  get CanCompare(): boolean {
    return (
      this.files.OriginalConvertedSize.Url !== undefined &&
      this.files.Converted.Url !== undefined &&
      !this.IsDownloadingOriginalConvertedSize &&
      !this.IsDownloadingConverted &&
      this.fields.isSuccess === true &&
      this.fields.type !== 'vehicle_image_no_ai'
    );
  }
  /**
   * An image waiting for retouch or approval cannot be reported, even though its conversion
   * succeeded. Without a retouch state, success alone decides.
   */
  get CanReport(): boolean {
    const retouch = this.fields.retouchState;
    return (
      this.fields.isSuccess === true &&
      retouch !== VehicleImageConversionRetouchState.pending_retouch &&
      retouch !== VehicleImageConversionRetouchState.pending_approval
    );
  }
  /**
   * The last item of a list cannot be deleted. Without an owner the count is taken as 0, which
   * also gives false.
   */
  get CanDelete(): boolean {
    return this.isUpdatePositionTemplateAllowed && (this.VehicleImageList?.Items.length ?? 0) > 1;
  }
  get CanStartOver(): boolean {
    return !this.IsLockedByRetouch;
  }
  get CanShare(): boolean {
    return isFinishedState(this.conversionState);
  }
  get CanStore(): boolean {
    return isFinishedState(this.conversionState);
  }
  /**
   * Reads the user from the service at the time of the call, not the permission kept from the last
   * `Update`. A missing user is logged and answers false.
   */
  get CanCutAgain(): boolean {
    const user = this.service.User.User;
    if (!user) {
      this.service.Logger.LogImpossibleCase('VehicleImageListItem - CanCutAgain - Impossible Case.');
      return false;
    }
    return this.files.Original.Url !== undefined && !this.IsLockedByRetouch && !isNoAiOnly(user, this.PositionTemplateId) && this.IsAIEnabled;
  }

  /**
   * The flag is set first, so that fades ending later write nothing and `startDownload` refuses
   * new work.
   */
  Unload(): void {
    this.isDestroyed = true;
    for (const name of FILE_ORDER) this.files[name].Forget();
    this.conversionStateUpdateIncremental = 0;
  }

  /** Takes the newer data of the same position; true when the grid cell must render again. */
  Update(entry: VehicleImageListEntry, user: UserRow | undefined): boolean {
    // An item stays bound to its position for life. Data of another position is logged and dropped
    // before anything is changed.
    if (entry.positionTemplateId !== this.PositionTemplateId) {
      this.service.Logger.LogImpossibleCase('VehicleImageListItem - Impossible Case.');
      return false;
    }
    // Has to run before the next assignment, or the template would be compared with itself. Two
    // missing templates count as equal.
    let forList = TEMPLATE_FIELDS.some((field) => this.positionTemplate?.[field] !== entry.positionTemplate?.[field]);
    this.positionTemplate = entry.positionTemplate;
    for (const field of LIST_FIELDS) {
      if (this.fields[field] === entry[field]) continue;
      this.fields = { ...this.fields, [field]: entry[field] };
      forList = true;
    }
    // Copied before the files are looked at: a changed field concerns the details too, while a new
    // preview url, found below, signals only the list.
    let forDetails = forList;
    const allowed = user?.allow_position_templates_update === true;
    if (allowed !== this.isUpdatePositionTemplateAllowed) {
      this.isUpdatePositionTemplateAllowed = allowed;
      forDetails = true;
    }
    // Collected first and started after the loop, so each file has taken its new url before any
    // download begins.
    const restart: FileName[] = [];
    for (const name of FILE_ORDER) {
      const file = this.files[name];
      // A file that reports no change is left out of the signals and of the restart.
      if (!file.TakeUrl(fileOf(entry, name))) continue;
      if (name === 'Preview') forList = true;
      else forDetails = true;
      // The detail pictures are asked for together, so any of them asked for restarts each.
      const requested = name === 'Preview' ? file.IsRequested : DETAIL_FILES.some((other) => this.files[other].IsRequested);
      // Only a file that was asked for and is downloading at this point is started again; others
      // wait for a page to ask.
      if (requested && file.IsDownloading) restart.push(name);
    }
    for (const name of restart) this.startDownload(name);
    if (this.deriveState()) forDetails = true;
    // Signals come last, so that a subscriber reading the item finds fields, files and state
    // already in agreement.
    if (forList) this.updatedForList$.next();
    if (forDetails) this.updatedForDetails$.next();
    return forList;
  }

  /** Runs the cross-fade from the previous state's layer to the current one's. */
  updateConversionState(): void {
    const counter = ++this.conversionStateUpdateIncremental;
    // `deriveState` sets both states just before the call, and they differ then.
    const from = this.prevConversionState;
    const to = this.conversionState;
    // Clears what an interrupted fade left behind. When pending goes to processing and at once to
    // success, the half-faded pending layer belongs to neither side of the second fade and would
    // otherwise stay visible.
    for (const state of COLOURED) {
      if (state === from || state === to) continue;
      this.layers[state].stopAnimation();
      this.layers[state].setValue(0);
    }
    // Pins the exact end value, unless the item was unloaded or a newer fade has begun. After a
    // second run the field holds 2, so the callback of the first, which kept 1, does nothing and
    // cannot overwrite the newer fade.
    const settle = (value: AnimatedValue, target: number) => () => {
      if (!this.isDestroyed && counter === this.conversionStateUpdateIncremental) value.setValue(target);
    };
    // The old layer starts fully opaque even if its own fade-in was cut short. Coming from
    // 'normal' there is no layer to fade out.
    if (isColoured(from)) {
      const layer = this.layers[from];
      layer.stopAnimation();
      layer.setValue(1);
      this.animate(layer, 0, StateFadeMs, settle(layer, 0));
    }
    // The new layer is not reset to 0: if it is still at 0.4 from an earlier fade, it goes on from
    // 0.4 to 1 without a jump.
    if (isColoured(to)) {
      const layer = this.layers[to];
      layer.stopAnimation();
      this.animate(layer, 1, StateFadeMs, settle(layer, 1));
    }
  }

  StartDownloadPreview(): void {
    this.startDownload('Preview');
  }
  StartDownloadOriginal(): void {
    this.startDownload('Original');
  }
  StartDownloadOriginalConvertedSize(): void {
    this.startDownload('OriginalConvertedSize');
  }
  StartDownloadConverted(): void {
    this.startDownload('Converted');
  }

  /** The position's name in the nine languages; the id stands in for a missing one. */
  GetDescription(): TranslationRecord {
    const template = this.positionTemplate;
    // Null, undefined and the empty string all count as missing. With `nameDE` 'Front' and an
    // empty `nameEN`, DE becomes 'Front' and EN becomes the position id.
    const nameOf = (field: keyof PositionTemplateRow) => {
      const name = template?.[field];
      return typeof name === 'string' && name !== '' ? name : this.PositionTemplateId;
    };
    return Object.fromEntries(Object.entries(NAME_FIELDS).map(([language, field]) => [language, nameOf(field)])) as unknown as TranslationRecord;
  }

  /**
   * Changes the flag alone and sends no signal, as does `Unselect`; the caller has to see to the
   * rendering.
   */
  Select(): void {
    this.isSelected = true;
  }

  Unselect(): void {
    this.isSelected = false;
  }

  /**
   * Passes this item's position id along with the vehicle id; without an owner there is no vehicle
   * id and the call does nothing.
   */
  async ShareAsync(): Promise<void> {
    if (this.VehicleImageList) await this.service.Vehicle.ShareVehicleAsync(this.VehicleImageList.VehicleId, 125, this.PositionTemplateId);
  }

  async StoreAsync(navigation: ExportNavigation): Promise<void> {
    if (this.VehicleImageList) await this.service.Vehicle.StoreVehicleAsync(this.VehicleImageList.VehicleId, 125, this.PositionTemplateId, navigation);
  }

  /** Asks for the conversion again; the item shows "processing" at once, the list's next read confirms it. */
  async RetryAsync(): Promise<boolean> {
    // Compared with undefined rather than tested for truth, so an id of 0 would still be accepted.
    const imageId = this.fields.vehicleImageId;
    if (imageId === undefined || !this.VehicleImageList) return false;
    // A refused request leaves fields and state as they were, and the caller learns of it by the
    // false result.
    if (!(await this.service.Vehicle.ConvertImageAsync(this.VehicleImageList.VehicleId, imageId, this.PositionTemplateId))) return false;
    // Spreads the fields as they are after the wait, so an `Update` that arrived meanwhile is
    // kept. Both flags are list fields, so the next `Update` replaces them with the entry's
    // values.
    this.fields = { ...this.fields, isPendingConversionLocally: true, isPendingConversionFailed: false };
    // Starts the cross-fade if the state changed. Neither update signal is sent here.
    this.deriveState();
    return true;
  }

  /**
   * Derives the state anew from the fields without storing it; the constructor and `deriveState`
   * store the result.
   */
  getConversionState(): VehicleImageConversionState {
    return conversionStateOf(this.fields);
  }

  private animate(value: AnimatedValue, toValue: number, duration: number, onEnd: () => void): void {
    Animated.timing(value, { toValue, duration, easing: 'cubicOut' }).start(onEnd);
  }

  /** Whether the state changed; a change runs the cross-fade. */
  private deriveState(): boolean {
    const state = this.getConversionState();
    if (state === this.conversionState) return false;
    // The old state must be saved before it is overwritten, and both must be set before the fade,
    // which reads them from the item.
    this.prevConversionState = this.conversionState;
    this.conversionState = state;
    this.updateConversionState();
    return true;
  }

  private isDownloading(name: FileName): boolean {
    return this.files[name].IsDownloading;
  }

  /** The cached file; nothing while it downloads; else the position's picture of the build. */
  private sourceOf(name: FileName): ImageSource | undefined {
    const path = this.files[name].Path;
    if (path !== undefined) return path;
    // Gives nothing instead of the position's picture while the file is on its way; the picture
    // appears when there is neither a file nor a running download.
    if (this.isDownloading(name)) return undefined;
    return positionTemplateImage(this.PositionTemplateId);
  }

  /**
   * The common way for page requests and for restarts from `Update`. It needs a signed-in user,
   * whose id goes to the file's `Start`; without one the call is logged and dropped.
   */
  private startDownload(name: FileName): void {
    const user = this.service.User.User;
    if (!user) {
      this.service.Logger.LogImpossibleCase(`VehicleImageListItem - StartDownload${name} - Impossible Case.`);
      return;
    }
    if (this.isDestroyed) return;
    // The subject is chosen by file name: the preview tells the grid, the other three tell the
    // details.
    this.files[name].Start(this.service.FileDownloader, user.id, () => (name === 'Preview' ? this.updatedForList$ : this.updatedForDetails$).next());
  }
}
