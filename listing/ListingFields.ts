import { type Observable, Subject } from 'rxjs';
import type { SvgDrawing } from '@assets/draw/SvgDrawing';
import { group, path } from '@assets/draw/svgParts';
import { AutoICodeGroupEnum } from '@core/enums/AutoICodeGroupEnum';
import { AutoIVehicleTypeEnum } from '@core/enums/AutoIVehicleTypeEnum';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { Language } from '@core/Language';
import type { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { ApiAutoIOption } from '@data/repos/AutoIOptionRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import { thousands, titleText } from '@data/repos/ListingVehicleListRepo';
import { Animated, type AnimatedValue } from '@platform/animated';
import { DeviceInfo } from '@platform/deviceInfo';
import { Uuid } from '@platform/uuid';
import { ItemFile } from '@services/lists/ItemFile';
import type { UserService } from '@services/UserService';
import type { ItemStyle } from '@services/VehicleListItem';

export type ListingReturnKeyType = 'next' | 'done' | 'none';
/** A translated text, or a plain one such as "KM". */
export type ListingPlaceHolder = TranslationRecord | string | undefined;
/** What a text or number field is given: anything else than a text is turned into one. */
export type ListingFieldInput = string | number | null | undefined;

/** A catalogue text: the catalogue names things in four languages, the others read the German name. */
export function catalogueText(de: string, en: string, fr: string, it: string): TranslationRecord {
  return { DE: de, EN: en, FR: fr, IT: it, TR: de, PT: de, RO: de, ES: de, CA: de };
}

// ---- Check marks ----

export interface CheckmarkStyles {
  readonly Checkmark: ItemStyle;
}

/** The animated tick of a row: a spring to shown or hidden, where only the latest transition sets the end value. */
class CheckMark {
  private readonly value: AnimatedValue = Animated.value(0);
  private sequence = 0;
  readonly Styles: CheckmarkStyles = {
    Checkmark: {
      width: 18,
      height: 18,
      borderRadius: 9,
      backgroundColor: '#00b09e',
      top: -0.5,
      left: -0.5,
      justifyContent: 'center',
      alignItems: 'center',
      opacity: this.value,
      transform: [{ scale: this.value }],
    },
  };

  Spring(shown: boolean): void {
    const target = shown ? 1 : 0;
    // Counted before the stop: the stopped spring reports its end at once and must find itself replaced.
    const sequence = this.next();
    Animated.spring(this.value, { toValue: target, bounciness: 12, speed: 8 }).start(() => {
      if (sequence === this.sequence) this.value.setValue(target);
    });
  }

  Snap(shown: boolean): void {
    this.next();
    this.value.setValue(shown ? 1 : 0);
  }

  private next(): number {
    const sequence = ++this.sequence;
    this.value.stopAnimation();
    return sequence;
  }
}

// ---- Typed fields ----

/** A form field of the listing wizard: its value, the text being edited, its error and its flags. */
export abstract class ListingField<T extends number | string | FieldChoice> {
  protected value: T | undefined;
  protected editValue: string | undefined;
  protected error: TranslationRecord | undefined;
  private isRequired: boolean;
  private isEnabled = true;

  constructor(
    readonly Name: string,
    readonly Label: TranslationRecord,
    readonly ReturnKeyType: ListingReturnKeyType,
    readonly PlaceHolder: ListingPlaceHolder,
    isRequired: boolean,
    private readonly onChange?: () => void,
  ) {
    this.isRequired = isRequired;
  }

  get Value(): T | undefined {
    return this.value;
  }

  get EditValue(): string | undefined {
    return this.editValue;
  }

  get Error(): TranslationRecord | undefined {
    return this.error;
  }

  get IsRequired(): boolean {
    return this.isRequired;
  }

  get IsEnabled(): boolean {
    return this.isEnabled;
  }

  /** Asking marks: a required field without value and error gets "Required", an optional one loses it. */
  get IsValid(): boolean {
    if (this.error === undefined && this.isRequired && this.value === undefined) {
      this.error = Language.General_Required;
      return false;
    }
    if (!this.isRequired && this.error === Language.General_Required) this.error = undefined;
    return this.error === undefined;
  }

  get KeyboardType(): string | undefined {
    return undefined;
  }

  get MaxLength(): number | undefined {
    return undefined;
  }

  get DisplayValue(): string | undefined {
    return undefined;
  }

  get IsKeyboardEnabled(): boolean {
    return true;
  }

  get Choices(): readonly FieldChoice[] | undefined {
    return undefined;
  }

  get IsColor(): boolean {
    return false;
  }

  get IsDate(): boolean {
    return false;
  }

  get IsDateDayHidden(): boolean {
    return false;
  }

  abstract get IsEmpty(): boolean;

  SetEnabled(isEnabled: boolean): void {
    this.isEnabled = isEnabled;
  }

  SetIsRequired(isRequired: boolean): void {
    this.isRequired = isRequired;
  }

  SetValue(_input: ListingFieldInput): void {}

  SetChoice(_choice: FieldChoice | undefined): void {}

  /** The steps every text and number field takes: trim, keep the text, then validate what is not empty. */
  protected takeText(input: ListingFieldInput, validate: (text: string) => { value?: T; error?: TranslationRecord }): void {
    const text = String(input ?? '').trim();
    this.editValue = text;
    const result = text === '' ? { error: this.isRequired ? Language.General_Required : undefined } : validate(text);
    this.store(result.value, result.error);
  }

  protected store(value: T | undefined, error: TranslationRecord | undefined): void {
    const changed = value !== this.value;
    this.value = value;
    this.error = error;
    if (changed) this.onChange?.();
  }
}

// Decimal notation alone: Number() would also take "0x10", "Infinity" or "", parseFloat the 12 of "12abc".
const DECIMAL = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/** A whole number, typed as decimal text and rounded half up. */
export class ListingFieldNumber extends ListingField<number> {
  constructor(
    name: string,
    label: TranslationRecord,
    returnKeyType: ListingReturnKeyType,
    placeHolder: ListingPlaceHolder,
    isRequired: boolean,
    onChange: (() => void) | undefined,
    private readonly min?: number,
    private readonly max?: number,
    private readonly unit?: string,
    private readonly enableThousandsComma = false,
    private readonly displayZeroPad?: number,
  ) {
    super(name, label, returnKeyType, placeHolder, isRequired, onChange);
  }

  override get KeyboardType(): string {
    return 'numeric';
  }

  get IsEmpty(): boolean {
    return this.editValue === undefined || this.editValue === '';
  }

  override get MaxLength(): number | undefined {
    return this.max === undefined ? undefined : String(Math.trunc(Math.abs(this.max))).length;
  }

  override get DisplayValue(): string | undefined {
    if (this.value === undefined) return this.editValue;
    let text = this.enableThousandsComma ? thousands(this.value) : String(this.value);
    if (this.displayZeroPad !== undefined) text = text.padStart(this.displayZeroPad, '0');
    return this.unit ? `${text} ${this.unit}` : text;
  }

  override SetValue(input: ListingFieldInput): void {
    this.takeText(input, (text) => {
      if (!DECIMAL.test(text)) return { error: Language.Listing_Invalid };
      // Math.round rounds halves up (-2.5 gives -2); adding 0 turns -0 into 0.
      const value = Math.round(Number(text)) + 0;
      const outside = !Number.isSafeInteger(value) || (this.min !== undefined && value < this.min) || (this.max !== undefined && value > this.max);
      return outside ? { error: Language.Listing_Invalid } : { value };
    });
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The date-only text of a calendar day, or none when the parts are no day. */
function dayText(year: number, month: number, day: number): string | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  const isDay = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isDay ? `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` : undefined;
}

/**
 * The day a date text stands for, as "YYYY-MM-DD": a date-only text as it is, a text with a time as
 * the local day of its instant, which is the day the picker showed. Sending the part before "T" of
 * a UTC text would give the day before east of UTC.
 */
function heldDate(text: string): string | undefined {
  const day = DATE_ONLY.exec(text);
  if (day) return dayText(Number(day[1]), Number(day[2]), Number(day[3]));
  if (!DATE_TIME.test(text)) return undefined;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : dayText(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

const LOCALE_OF_LANGUAGE: Readonly<Partial<Record<LanguageEnum, string>>> = {
  [LanguageEnum.EN]: 'en',
  [LanguageEnum.FR]: 'fr',
  [LanguageEnum.IT]: 'it',
  [LanguageEnum.TR]: 'tr',
  [LanguageEnum.PT]: 'pt',
  [LanguageEnum.RO]: 'ro',
  [LanguageEnum.ES]: 'es',
  [LanguageEnum.CA]: 'ca',
};

/** "DD MMMM YYYY", or "MMMM YYYY" without the day, of a held date, with the month named in the language's locale. */
function formatDate(held: string, language: LanguageEnum, isDayHidden: boolean): string {
  const [year, month, day] = held.split('-').map(Number) as [number, number, number];
  const locale = LOCALE_OF_LANGUAGE[language] ?? 'de-ch';
  // The day is a calendar day: it is named in UTC so that no time zone can move it.
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(year, month - 1, 1)));
  const monthYear = `${monthName} ${pad(year, 4)}`;
  return isDayHidden ? monthYear : `${pad(day, 2)} ${monthYear}`;
}

/** A text, or a date held as "YYYY-MM-DD". */
export class ListingFieldString extends ListingField<string> {
  private readonly keyboardType: string;

  constructor(
    name: string,
    label: TranslationRecord,
    returnKeyType: ListingReturnKeyType,
    placeHolder: ListingPlaceHolder,
    isRequired: boolean,
    onChange: (() => void) | undefined,
    private readonly minLength: number | undefined,
    private readonly maxLength: number | undefined,
    private readonly displayUpperCase: boolean,
    private readonly isDate: boolean,
    private readonly isDateDayHidden: boolean,
    keyboardType: string | undefined,
    private readonly userService: Pick<UserService, 'Language'>,
  ) {
    super(name, label, returnKeyType, placeHolder, isRequired, onChange);
    // Elsewhere than on iOS this keyboard offers no suggestions, which would alter codes and names.
    this.keyboardType = keyboardType ?? (DeviceInfo.systemName === 'iOS' ? 'default' : 'visible-password');
  }

  override get KeyboardType(): string {
    return this.keyboardType;
  }

  get IsEmpty(): boolean {
    return this.value === undefined || this.value === '';
  }

  override get MaxLength(): number | undefined {
    return this.maxLength;
  }

  override get IsDate(): boolean {
    return this.isDate;
  }

  override get IsDateDayHidden(): boolean {
    return this.isDateDayHidden;
  }

  override get DisplayValue(): string {
    if (this.isDate) return this.value === undefined ? '' : formatDate(this.value, this.userService.Language, this.isDateDayHidden);
    const text = (this.IsValid ? this.value : this.editValue) ?? '';
    return this.displayUpperCase ? text.toUpperCase() : text;
  }

  override SetValue(input: ListingFieldInput): void {
    this.takeText(input, (text) => {
      // String lengths count UTF-16 units, as the server's limits do.
      if ((this.minLength !== undefined && text.length < this.minLength) || (this.maxLength !== undefined && text.length > this.maxLength)) {
        return { error: Language.Listing_Invalid };
      }
      if (!this.isDate) return { value: text };
      const held = heldDate(text);
      return held === undefined ? { error: Language.Listing_Invalid } : { value: held };
    });
  }
}

/** One of a list of choices. */
export class ListingFieldChoice extends ListingField<FieldChoice> {
  constructor(
    name: string,
    label: TranslationRecord,
    returnKeyType: ListingReturnKeyType,
    placeHolder: ListingPlaceHolder,
    isRequired: boolean,
    onChange: (() => void) | undefined,
    private readonly choices: readonly FieldChoice[],
    private readonly isColor: boolean,
  ) {
    super(name, label, returnKeyType, placeHolder, isRequired, onChange);
  }

  get IsEmpty(): boolean {
    return this.value === undefined;
  }

  override get IsKeyboardEnabled(): boolean {
    return false;
  }

  override get Choices(): readonly FieldChoice[] {
    return this.choices;
  }

  override get IsColor(): boolean {
    return this.isColor;
  }

  /** A choice of another list counts as none. */
  override SetChoice(choice: FieldChoice | undefined): void {
    const own = choice !== undefined && this.choices.includes(choice) ? choice : undefined;
    const error = this.IsRequired && own === undefined ? Language.General_Required : undefined;
    if (own !== this.value) {
      this.value?.Select(false);
      own?.Select(true);
    }
    this.store(own, error);
  }
}

// ---- Choices ----

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const CAR_VIEW_BOX = '0 0 31.445 31.445';
const CAR_BODY =
  'M1.5 21.2V17.4C1.5 16.2 2.3 15.3 3.5 15L8.2 13.9 11.9 10.3C12.6 9.6 13.5 9.2 14.5 9.2H21.3C22.3 9.2 23.2 9.7 23.8 10.5L26.6 14.1 28.6 14.7C29.5 15 30 15.8 30 16.7' +
  'V21.2C30 21.8 29.6 22.2 29 22.2H27.2A3.9 3.9 0 0 0 19.6 22.2H11.9A3.9 3.9 0 0 0 4.3 22.2H2.5C1.9 22.2 1.5 21.8 1.5 21.2Z' +
  'M10.6 14 13.3 11.3C13.6 11 14 10.8 14.5 10.8H17.4V14ZM19 10.8H21.3C21.8 10.8 22.2 11 22.5 11.4L24.4 14H19Z';
const wheel = (cx: number) => `M${cx - 3.1} 22.6a3.1 3.1 0 1 0 6.2 0a3.1 3.1 0 1 0-6.2 0ZM${cx - 1.2} 22.6a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0Z`;
const EMPTY_DRAWING: SvgDrawing = Object.freeze({ viewBox: CAR_VIEW_BOX, body: () => '' });

/** One choice of a choice field. */
export class FieldChoice {
  private isSelected = false;
  private readonly checkMark = new CheckMark();
  readonly Styles = this.checkMark.Styles;

  constructor(
    readonly Id: number,
    readonly Text: TranslationRecord,
    readonly ColorCode?: string,
    readonly ShowCarSvg = false,
    readonly IsBodyStyle = false,
  ) {}

  get IsSelected(): boolean {
    return this.isSelected;
  }

  /** Springs the mark even when the flag stays. */
  Select(selected: boolean): void {
    this.isSelected = selected;
    this.checkMark.Spring(selected);
  }

  /**
   * The choice's colour as a small car seen from the side, for `vector`; the empty drawing without
   * a pictogram. The colour goes into the drawing's markup, so only a hex colour is taken.
   */
  GetCarSvg(): SvgDrawing {
    const colour = this.ColorCode;
    if (!this.ShowCarSvg || colour === undefined || !HEX_COLOUR.test(colour)) return EMPTY_DRAWING;
    const body = group({ fill: colour, 'fill-rule': 'evenodd' }, path(CAR_BODY), path(wheel(8.1)), path(wheel(23.4)));
    return { viewBox: CAR_VIEW_BOX, body: () => body };
  }
}

// ---- Candidates ----

/** What holds the candidates: a row's tap chooses its candidate there. */
export interface ListingCandidateList {
  SelectVehicle(candidate: AutoIVehicleItem): void;
}

const TRANSMISSION_GROUPS: Readonly<Partial<Record<AutoIVehicleTypeEnum, AutoICodeGroupEnum>>> = {
  [AutoIVehicleTypeEnum.passenger]: AutoICodeGroupEnum.passenger_transmission,
  [AutoIVehicleTypeEnum.commercial]: AutoICodeGroupEnum.commercial_transmission,
};
const FUEL_TYPE_GROUPS: Readonly<Partial<Record<AutoIVehicleTypeEnum, AutoICodeGroupEnum>>> = {
  [AutoIVehicleTypeEnum.passenger]: AutoICodeGroupEnum.passenger_fuel_type,
  [AutoIVehicleTypeEnum.commercial]: AutoICodeGroupEnum.commercial_fuel_type,
  [AutoIVehicleTypeEnum.motorcycle]: AutoICodeGroupEnum.motorcycle_fuel_type,
};

/** The code group of a vehicle's kind, for its transmission or fuel type; none for a kind without one. */
export function codeGroupOf(vehicle: ApiAutoIVehicle, groups: 'transmission' | 'fuel_type'): AutoICodeGroupEnum | undefined {
  const kind = vehicle.model_group?.make?.vehicle_type?.autoi_id;
  return kind === undefined ? undefined : (groups === 'transmission' ? TRANSMISSION_GROUPS : FUEL_TYPE_GROUPS)[kind];
}

function codeText(codes: readonly AutoICodeRow[], group: AutoICodeGroupEnum | undefined, codeNo: number): TranslationRecord {
  const code = group === undefined ? undefined : codes.find((row) => row.code_group_no === group && row.code_no === codeNo);
  return code ? catalogueText(code.name_de, code.name_en, code.name_fr, code.name_it) : Language.General_NotAvailable;
}

/** One vehicle type of the catalogue that a look-up offered. */
export class AutoIVehicleItem {
  private isSelected = false;
  private readonly checkMark = new CheckMark();
  private readonly image: ItemFile;
  private readonly imageDownloaded$ = new Subject<void>();

  readonly Styles = this.checkMark.Styles;
  readonly Title: TranslationRecord;
  readonly SubTitle: TranslationRecord;
  readonly Transmission: TranslationRecord;
  readonly FuelType: TranslationRecord;
  readonly ImageDownloaded$: Observable<void> = this.imageDownloaded$.asObservable();

  constructor(
    private readonly Service: Service,
    readonly data: ApiAutoIVehicle,
    readonly FirstRegistrationDate: string,
    readonly VIN: string | undefined,
    readonly VinSelectedOptionIds: readonly number[],
    readonly ApprovalNo: string | undefined,
    codes: readonly AutoICodeRow[],
    readonly List: ListingCandidateList,
    readonly VehiclesIncremental: number,
  ) {
    this.Title = titleText(data.model_group?.make?.name ?? '', data);
    this.SubTitle = catalogueText(data.model_type_de, data.model_type_en, data.model_type_fr, data.model_type_it);
    this.Transmission = codeText(codes, codeGroupOf(data, 'transmission'), data.transmission);
    this.FuelType = codeText(codes, codeGroupOf(data, 'fuel_type'), data.fuel_type);
    this.image = new ItemFile({ url: data.images?.at(-1)?.url, path: undefined, isNotFound: false });
  }

  get IsSelected(): boolean {
    return this.isSelected;
  }

  get ImageUrl(): string | undefined {
    return this.image.Url;
  }

  get ImagePath(): string | undefined {
    return this.image.Path;
  }

  get IsImageNotFound(): boolean {
    return this.image.IsNotFound;
  }

  get IsDownloadingImage(): boolean {
    return this.image.IsDownloading;
  }

  /** Springs the mark even when the flag stays. */
  Select(selected: boolean): void {
    this.isSelected = selected;
    this.checkMark.Spring(selected);
  }

  /** A recycled row shows this candidate: no half-run spring of another shows. */
  SetVisible(): void {
    this.checkMark.Snap(this.isSelected);
  }

  /** Catalogue pictures are public: asked for without a user and without the token. */
  StartDownloadImage(): void {
    this.image.Start(this.Service.FileDownloader, undefined, () => this.imageDownloaded$.next());
  }

  /** Stops following the picture; the download itself goes on. */
  Unload(): void {
    this.image.Forget();
  }
}

// ---- Options ----

/** One on/off option. */
export class ListingCheckField {
  private isSelected = false;
  private readonly checkMark = new CheckMark();
  readonly Styles = this.checkMark.Styles;

  constructor(readonly Text: TranslationRecord) {}

  get IsSelected(): boolean {
    return this.isSelected;
  }

  Select(selected: boolean, animate = true): void {
    this.mark(selected, animate);
  }

  SetVisible(): void {
    this.checkMark.Snap(this.isSelected);
  }

  ToggleSelection(): void {
    this.Select(!this.isSelected);
  }

  /** Only a change moves the mark. */
  protected mark(selected: boolean, animate: boolean): void {
    if (selected === this.isSelected) return;
    this.isSelected = selected;
    if (animate) this.checkMark.Spring(selected);
    else this.checkMark.Snap(selected);
  }
}

export type ListingOptionLevel = 0 | 1 | 2;
/** The ids of the options shown at each of the three levels. */
export type ListingOptionLevelIds = readonly [readonly number[], readonly number[], readonly number[]];

/** A node of an equipment tree; a node with children is selected exactly while one of them is. */
export class ListingOptionField extends ListingCheckField {
  readonly UniqueId = Uuid.v4();
  readonly Children: readonly ListingOptionField[];
  readonly IsPack: boolean;
  readonly Height: number;

  constructor(
    readonly Option: ApiAutoIOption,
    readonly Parent: ListingOptionField | undefined,
    readonly Level: ListingOptionLevel,
    isSelected: boolean,
    readonly OptionsIncremental: number,
    levelIds: ListingOptionLevelIds,
  ) {
    super(catalogueText(Option.name_de, Option.name_en, Option.name_fr, Option.name_it));
    this.IsPack = Boolean(Option.pack_code);
    this.Height = Level === 0 ? 70 : 55;
    this.select(isSelected, false);
    const childLevel = Level === 2 ? undefined : ((Level + 1) as ListingOptionLevel);
    this.Children =
      childLevel === undefined
        ? []
        : (Option.child_options ?? [])
            .filter((child) => levelIds[childLevel].includes(child.id))
            .map((child) => new ListingOptionField(child, this, childLevel, isSelected, OptionsIncremental, levelIds));
  }

  /** The tree rule: the subtree follows; selecting selects the ancestors, deselecting drops those left without a selected child. */
  override Select(selected: boolean, animate = true): void {
    this.select(selected, animate);
    for (const child of this.Children) child.Select(selected, animate);
    for (let ancestor = this.Parent; ancestor; ancestor = ancestor.Parent) {
      if (selected) ancestor.select(true, animate);
      else if (!ancestor.Children.some((child) => child.IsSelected)) ancestor.select(false, animate);
    }
  }

  /** This node alone. */
  select(selected: boolean, animate = true): void {
    this.mark(selected, animate);
  }
}
