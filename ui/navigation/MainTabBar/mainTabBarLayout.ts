import type { ScreenDimensions } from '../../base/ScreenDimensions';

export const TAB_BAR_HEIGHT = 60;
const ADD_BUTTON_SIZE = 62;
/** The add picture reaches this far beyond the button's circle on every side. */
export const ADD_PICTURE_OVERHANG = 11;
/** Room the Settings tab leaves at the right end for the add button in the layout with listing. */
export const ADD_BUTTON_ROOM = 84;

export interface Placement {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The bar along the bottom of the portrait window, or absent without a portrait size. */
export function barPlacement({ DimensionsPortrait }: ScreenDimensions): Placement | undefined {
  if (!DimensionsPortrait) return undefined;
  const { width, height } = DimensionsPortrait;
  return { top: height - TAB_BAR_HEIGHT, left: 0, width, height: TAB_BAR_HEIGHT };
}

/** The add button in window coordinates: centred between two tabs, or at the right end with three. */
export function addButtonPlacement({ DimensionsPortrait }: ScreenDimensions, withListing: boolean): Placement | undefined {
  if (!DimensionsPortrait) return undefined;
  const { width, height } = DimensionsPortrait;
  const left = withListing ? width - 12 - ADD_BUTTON_ROOM + ADD_PICTURE_OVERHANG : width / 2 - 42 + ADD_PICTURE_OVERHANG;
  return { top: height - TAB_BAR_HEIGHT - 42 + 1 + ADD_PICTURE_OVERHANG, left, width: ADD_BUTTON_SIZE, height: ADD_BUTTON_SIZE };
}

export interface AddButtonTouchState {
  index: number;
  isListingEnabled: boolean;
  isUpdatePositionTemplatesEnabled: boolean;
  shouldAddPositionTemplate: boolean;
}

/** The index of the Settings tab, the last one. */
export const settingsTabIndex = (isListingEnabled: boolean): number => (isListingEnabled ? 2 : 1);

/** The add button takes touches off the Settings tab, and not while a grid has focus whose templates are fixed. */
export function isAddButtonTouchable({ index, isListingEnabled, isUpdatePositionTemplatesEnabled, shouldAddPositionTemplate }: AddButtonTouchState): boolean {
  return index !== settingsTabIndex(isListingEnabled) && !(!isUpdatePositionTemplatesEnabled && shouldAddPositionTemplate);
}
