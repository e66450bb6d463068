/*
 * Keeps the selection, AI cut-out and retouch state of one template in the chooser, together with
 * the picture, names and animated styles its row draws. The owning list builds an item from a
 * template row, the user and the selected ids, then passes each later result for the same template
 * to `Update`. Both the stored data and the user's taps go through the same toggles, which flip a
 * boolean and either move a spring or emit on `updated$`. Two manual flags decide whether a later
 * result may overwrite the selection or the AI switch. After `Unload` these two no longer toggle.
 */
import { type Observable, Subject } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Colors, Greys } from '@assets/theme';
import type { Service } from '@core/root/Service';
import { TRANSLATION_FIELDS, type TranslationRecord } from '@core/TranslationRecord';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { Animated, type AnimatedNode } from '@platform/animated';
import { SettlingSpring } from './lists/SettlingSpring';

const SWITCH_SPRING = { bounciness: 12, speed: 8 } as const;
const ICON_BOX = { width: 65, height: 30 } as const;
const RED = Colors.warning;

/**
 * Keyed like the template row itself, so `Update` can compare old and new names key by key through
 * `NAME_KEYS`.
 */
type Names = Pick<PositionTemplateRow, `name${keyof TranslationRecord}`>;
const NAME_KEYS = TRANSLATION_FIELDS.map((field) => `name${field}` as const);

/** What the chooser's row of one template asks of its owning list. */
export interface PositionTemplateListOwner {
  /**
   * `PositionTemplateList` returns the rows on display here, which can trail its working list
   * until a swap has hidden the old ones.
   */
  readonly Items: readonly PositionTemplateListItem[];
  /**
   * Undefined means that the user's defaults are edited instead of one vehicle's choice.
   */
  readonly VehicleId?: number;
  /**
   * Called after the item has flipped its state, so the owner can filter by `IsSelected` and get
   * the new selection.
   */
  OnSelectionChange(): void;
}

export type PositionTemplateImageStyle =
  | { readonly width: number; readonly height: number; readonly resizeMode: 'cover' | 'contain' }
  | {
      readonly width: 76;
      readonly height: 57;
      readonly marginRight: 14.3;
      readonly borderRadius: 10;
      readonly backgroundColor: string;
      readonly resizeMode: 'cover';
    };

export interface PositionTemplateListItemStyles {
  readonly Checkmark: {
    readonly position: 'absolute';
    readonly top: 0;
    readonly left: 0;
    readonly right: 0;
    readonly bottom: 0;
    readonly backgroundColor: string;
    readonly borderRadius: 9;
    readonly alignItems: 'center';
    readonly justifyContent: 'center';
    readonly opacity: AnimatedNode;
    readonly transform: readonly [{ readonly scale: AnimatedNode }];
  };
  readonly CutButtonOverlay: {
    readonly position: 'absolute';
    readonly top: 0;
    readonly left: 0;
    readonly right: 0;
    readonly bottom: 0;
    readonly backgroundColor: string;
    readonly borderRadius: 10;
    readonly opacity: AnimatedNode;
  };
  readonly NoCutMark: {
    readonly position: 'absolute';
    readonly top: '45%';
    readonly bottom: '45%';
    readonly left: -15;
    readonly right: -15;
    readonly backgroundColor: string;
    readonly borderRadius: 2;
    readonly zIndex: -1;
    readonly transform: readonly [{ readonly rotate: '-60deg' }];
    readonly opacity: AnimatedNode;
  };
  readonly Image: PositionTemplateImageStyle;
}

/** Exterior icons keep their proportions inside 65 × 30; an icon of unknown size fills the box. */
export function positionTemplateImageStyle(id: string, isExterior: boolean): PositionTemplateImageStyle {
  if (!isExterior) return { width: 76, height: 57, marginRight: 14.3, borderRadius: 10, backgroundColor: Greys[248], resizeMode: 'cover' };
  // The cast adds undefined to the lookup, so an id without a known size has to be handled below.
  const size = (Assets.PositionTemplateIconExteriorSizes as Readonly<Record<string, { w: number; h: number } | undefined>>)[id];
  if (!size) return { ...ICON_BOX, resizeMode: 'contain' };
  // The smaller ratio makes both sides fit. An icon of 130 × 40 gives min(0.5, 0.75) = 0.5 and
  // becomes 65 × 20; one of 13 × 10 gives min(5, 3) = 3 and grows to 39 × 30.
  const scale = Math.min(ICON_BOX.width / size.w, ICON_BOX.height / size.h);
  return { width: size.w * scale, height: size.h * scale, resizeMode: 'cover' };
}

function pictureOf(id: string, isExterior: boolean): BitmapAsset {
  const pictures = (isExterior ? Assets.PositionTemplateIcons : Assets.PositionTemplateImages) as Readonly<Record<string, BitmapAsset | undefined>>;
  // The `feature` picture stands in for an id without an entry, for exteriors as well as
  // interiors.
  return pictures[id] ?? Assets.PositionTemplateImages.feature;
}

const namesOf = (template: PositionTemplateRow): Names => Object.fromEntries(NAME_KEYS.map((key) => [key, template[key]]));

/**
 * One template of the chooser: whether it is photographed, converted with the AI cut-out and
 * retouched, as stored or as the user switched it, and the animated looks of those switches.
 */
export class PositionTemplateListItem {
  private readonly id: string;
  private sorting: number | null | undefined;
  private names: Names;
  private isExterior: boolean;
  private isAISupported: boolean;
  private allowEnableAIUpdatesForInteriors: boolean;
  /**
   * The three switches start as false because the toggles can only flip: in the constructor one
   * call therefore means on.
   */
  private isSelected = false;
  private isEnabledAI = false;
  private isRetouch = false;
  /**
   * While set, `Update` leaves the selection alone, whatever the stored ids say.
   */
  private isSelectionManuallyChanged = false;
  private isEnabledAIManuallyChanged = false;
  private isDestroyed = false;
  private image: BitmapAsset;
  private readonly updated$ = new Subject<void>();
  private readonly selection = new SettlingSpring(SWITCH_SPRING, () => this.updated$.next());
  private readonly cut = new SettlingSpring(SWITCH_SPRING, () => this.updated$.next());

  /** The row shows the item again. */
  readonly Updated$: Observable<void> = this.updated$.asObservable();
  readonly Styles: PositionTemplateListItemStyles;

  constructor(
    private readonly Service: Service,
    template: PositionTemplateRow,
    user: UserRow,
    selectedIds: readonly string[],
    private readonly list: PositionTemplateListOwner,
  ) {
    // The id and the AI permission are assigned before the toggles and the picture lookup below,
    // which read them.
    this.id = template.id;
    this.sorting = template.sorting;
    this.names = namesOf(template);
    this.isExterior = template.is_exterior === true;
    this.isAISupported = template.is_ai_enabled === true;
    this.allowEnableAIUpdatesForInteriors = user.allow_interior_ai_update === true;
    // Not manual, so the list is not told; it is still building this item and does not hold it
    // yet.
    if (selectedIds.includes(this.id)) this.ToggleSelected(false, false);
    // The stored ids name the templates with AI off, so a missing id means on. Forced, because an
    // interior would otherwise be refused when the user lacks the permission.
    if (!user.no_ai_position_template_ids.includes(this.id)) this.ToggleIsEnabledAI(false, false, true);
    if (user.retouch_position_template_ids.includes(this.id)) this.ToggleIsRetouch();
    this.image = pictureOf(this.id, this.isExterior);
    const selected = this.selection.Value;
    const cutWhenSelected = Animated.multiply(this.cut.Value, selected);
    // The opacities are built once from the spring values and follow them without new styles.
    // Selected 1 and cut 1 show the overlay (1 × 1) and hide the mark ((1 − 1) × 1); selected 1
    // and cut 0 do the reverse; selected 0 hides both.
    this.Styles = {
      Checkmark: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: RED,
        borderRadius: 9,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: selected,
        transform: [{ scale: selected }],
      },
      CutButtonOverlay: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: Colors.teal,
        borderRadius: 10,
        opacity: cutWhenSelected,
      },
      NoCutMark: {
        position: 'absolute',
        top: '45%',
        bottom: '45%',
        left: -15,
        right: -15,
        backgroundColor: RED,
        borderRadius: 2,
        zIndex: -1,
        transform: [{ rotate: '-60deg' }],
        opacity: Animated.multiply(Animated.subtract(Animated.value(1), this.cut.Value), selected),
      },
      Image: positionTemplateImageStyle(this.id, this.isExterior),
    };
  }

  get Id(): string {
    return this.id;
  }

  get Sorting(): number | null | undefined {
    return this.sorting;
  }

  get NameDE(): string | null | undefined {
    return this.names.nameDE;
  }

  get NameEN(): string | null | undefined {
    return this.names.nameEN;
  }

  get NameFR(): string | null | undefined {
    return this.names.nameFR;
  }

  get NameIT(): string | null | undefined {
    return this.names.nameIT;
  }

  get NameTR(): string | null | undefined {
    return this.names.nameTR;
  }

  get NamePT(): string | null | undefined {
    return this.names.namePT;
  }

  get NameRO(): string | null | undefined {
    return this.names.nameRO;
  }

  get NameES(): string | null | undefined {
    return this.names.nameES;
  }

  get NameCA(): string | null | undefined {
    return this.names.nameCA;
  }

  get IsExterior(): boolean {
    return this.isExterior;
  }

  get IsAISupported(): boolean {
    return this.isAISupported;
  }

  get Image(): BitmapAsset {
    return this.image;
  }

  get IsSelected(): boolean {
    return this.isSelected;
  }

  get IsEnabledAI(): boolean {
    return this.isEnabledAI;
  }

  get IsRetouch(): boolean {
    return this.isRetouch;
  }

  /** Only the user's defaults offer the AI switch, and only where AI applies. */
  get IsEnableAIVisible(): boolean {
    return this.list.VehicleId === undefined && this.isAISupported && !this.isRetouch;
  }

  /**
   * Exteriors can be switched by everyone, interiors only with the user's permission.
   * `ToggleIsEnabledAI` and `Update` both rely on this rule.
   */
  get IsEnableAIEnabled(): boolean {
    return this.isExterior || this.allowEnableAIUpdatesForInteriors;
  }

  get IsSelectionManuallyChanged(): boolean {
    return this.isSelectionManuallyChanged;
  }

  get IsEnabledAIManuallyChanged(): boolean {
    return this.isEnabledAIManuallyChanged;
  }

  /** The nine names; a template without a name in a language shows its id there. */
  get Name(): TranslationRecord {
    // Only null or undefined falls back to the id; an empty name stays empty.
    return Object.fromEntries(TRANSLATION_FIELDS.map((field) => [field, this.names[`name${field}`] ?? this.id])) as unknown as TranslationRecord;
  }

  Unload(): void {
    this.isDestroyed = true;
    this.selection.Stop();
    this.cut.Stop();
  }

  /** The stored data decides the selection and the AI switch again. */
  ResetIsManuallyChanged(): void {
    // Clearing the flags changes no switch by itself; the next `Update` brings the stored values
    // back.
    this.isSelectionManuallyChanged = false;
    this.isEnabledAIManuallyChanged = false;
  }

  /**
   * Switches the template on or off. The user (manual) can never switch off the last selected
   * template; the stored data (not manual) is followed as it stands.
   */
  ToggleSelected(animated: boolean, manual: boolean): void {
    if (this.isDestroyed) return;
    if (manual) {
      // Set before the check below, so even a refused tap keeps later results from changing the
      // selection until a reset.
      this.isSelectionManuallyChanged = true;
      // With two templates selected the first can go; the second then counts 1 and stays, with
      // neither the list told nor the spring moved.
      if (this.isSelected && this.list.Items.filter((item) => item.IsSelected).length <= 1) return;
    }
    this.isSelected = !this.isSelected;
    // Must follow the flip, because the list rebuilds its sorting rows from `IsSelected`.
    if (manual) this.list.OnSelectionChange();
    this.selection.Move(this.isSelected ? 1 : 0, animated);
  }

  /** Interiors follow the user's permission to change AI, unless the stored data forces the switch. */
  ToggleIsEnabledAI(animated: boolean, manual: boolean, forced = false): void {
    if (this.isDestroyed) return;
    // Returns before the manual flag is set, so a refused tap does not count as the user's change.
    if (!forced && !this.IsEnableAIEnabled) return;
    if (manual) this.isEnabledAIManuallyChanged = true;
    this.isEnabledAI = !this.isEnabledAI;
    this.cut.Move(this.isEnabledAI ? 1 : 0, animated);
  }

  /**
   * Has no spring to animate, so it asks the row to render at once.
   */
  ToggleIsRetouch(): void {
    this.isRetouch = !this.isRetouch;
    this.updated$.next();
  }

  /** A recycled row shows this item's selection at once. */
  SetVisible(): void {
    this.selection.Move(this.isSelected ? 1 : 0, false);
  }

  /** Takes the newer stored data of the same template; the user's own changes stay unless they no longer apply. */
  Update(template: PositionTemplateRow, user: UserRow, selectedIds: readonly string[]): void {
    if (template.id !== this.id) {
      this.Service.Logger.LogImpossibleCase('PositionTemplateListItem - Impossible Case.');
      return;
    }
    const allowInteriors = user.allow_interior_ai_update === true;
    const names = namesOf(template);
    // Compared before the fields are overwritten. Selection, AI and retouch are left out because
    // their toggles bring their own change to the row.
    const isVisiblyChanged =
      NAME_KEYS.some((key) => names[key] !== this.names[key]) ||
      allowInteriors !== this.allowEnableAIUpdatesForInteriors ||
      (template.is_exterior === true) !== this.isExterior ||
      (template.is_ai_enabled === true) !== this.isAISupported;
    this.sorting = template.sorting;
    this.names = names;
    this.isExterior = template.is_exterior === true;
    this.isAISupported = template.is_ai_enabled === true;
    // Toggled only on a difference, since a flip of a state that already matches would reverse it.
    if (!this.isSelectionManuallyChanged && this.isSelected !== selectedIds.includes(this.id)) this.ToggleSelected(true, false);
    // Has to precede the check below, which reads the permission through `IsEnableAIEnabled`. If a
    // user switched an interior by hand and the permission is then withdrawn, the check sees
    // false, drops the flag and restores the stored value.
    this.allowEnableAIUpdatesForInteriors = allowInteriors;
    // A hand-made change of an interior gives way once the user may no longer make it.
    if (!this.isEnabledAIManuallyChanged || !this.IsEnableAIEnabled) {
      this.isEnabledAIManuallyChanged = false;
      const isStoredOn = !user.no_ai_position_template_ids.includes(this.id);
      // Animated only for the user's defaults, where the AI switch can be visible; forced, so
      // interiors follow the stored data without the permission.
      if (this.isEnabledAI !== isStoredOn) this.ToggleIsEnabledAI(this.list.VehicleId === undefined, false, true);
    }
    // Retouch has no manual flag, so the stored value wins with every result.
    if (this.isRetouch !== user.retouch_position_template_ids.includes(this.id)) this.ToggleIsRetouch();
    // The id is fixed, but a change between interior and exterior selects the other picture set.
    // Assigned before the emission below, so a row reading the item then gets the new picture.
    this.image = pictureOf(this.id, this.isExterior);
    if (isVisiblyChanged) this.updated$.next();
  }
}
