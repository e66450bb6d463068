/*
 * Pins the pure layout arithmetic of the bar and its add button, and the rule for when that button
 * takes touches. Expected values are written out as literals, so a changed constant in the layout
 * shows up as a failing row.
 */
import { expect, it } from 'vitest';
import { addButtonPlacement, barPlacement, isAddButtonTouchable } from './mainTabBarLayout';

// At 390 wide the button's left is 390 / 2 - 42 + 11 = 164 without listing and 390 - 12 - 84 + 11
// = 305 with it; its top is 800 - 60 - 42 + 1 + 11 = 710.
it.each([
  [390, 800, false, { top: 740, left: 0, width: 390, height: 60 }, { top: 710, left: 164, width: 62, height: 62 }],
  [390, 800, true, { top: 740, left: 0, width: 390, height: 60 }, { top: 710, left: 305, width: 62, height: 62 }],
  [1024, 1366, true, { top: 1306, left: 0, width: 1024, height: 60 }, { top: 1276, left: 939, width: 62, height: 62 }],
])('a %i by %i portrait window with listing %s places the bar at %j and the add button at %j', (width, height, withListing, bar, button) => {
  // The landscape size is the portrait one swapped, so reading the wrong one would fail.
  const dimensions = { DimensionsPortrait: { width, height }, DimensionsLandscape: { width: height, height: width } };
  expect(barPlacement(dimensions)).toEqual(bar);
  expect(addButtonPlacement(dimensions, withListing)).toEqual(button);
});

it('without a portrait size nothing is placed', () => {
  const landscapeOnly = { DimensionsLandscape: { width: 800, height: 390 } };
  expect([barPlacement(landscapeOnly), addButtonPlacement(landscapeOnly, false), addButtonPlacement(landscapeOnly, true)]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

// Index 1 is Settings without listing but not with it.
it.each([
  // index, listing, templates editable, grid focused, touchable
  [0, false, false, false, true],
  [1, false, true, false, false],
  [1, true, true, false, true],
  [2, true, true, false, false],
  [0, true, false, true, false],
  [1, true, false, true, false],
  [0, false, true, true, true],
])(
  'on tab %i (listing %s, editable %s, grid %s) the add button takes touches: %s',
  (index, isListingEnabled, isUpdatePositionTemplatesEnabled, shouldAddPositionTemplate, touchable) => {
    expect(isAddButtonTouchable({ index, isListingEnabled, isUpdatePositionTemplatesEnabled, shouldAddPositionTemplate })).toBe(touchable);
  },
);
