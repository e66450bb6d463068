/*
 * Checks the picture registry and the lookups of position pictures without rendering anything. The
 * registry tests count keys, walk the tree down to its bitmaps and match their addresses with
 * folders; two more measure icon files on disk and compare the view boxes of generated outlines.
 * The lookup tests compare with toBe, so a lookup has to hand back the registry's own object and
 * not an equal copy. The PNG files must be drawn beforehand, because importing the registry throws
 * when one it asks for is absent.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { viewBoxOf } from '../test/drawings';
import { Assets } from './Assets';
import { ExteriorPositionIds, InteriorPositionIds, PositionTemplateIconExteriorSizes } from './draw/assetKeys';
import { positionTemplateDrawing, positionTemplateIcon, positionTemplateImage } from './positionPictures';

/**
 * The icon files are read from disk, so the folder comes from this module's own location and not
 * from the directory the tests are started in.
 */
const assetsFolder = dirname(fileURLToPath(import.meta.url));

/** Width and height from a PNG file's header. */
function pngSize(path: string): { width: number; height: number } {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 spell the format's name. The
  // header chunk follows with four bytes of length and four of type, so the width starts at byte
  // 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The registry's bitmaps, each with its key path. */
function bitmaps(value: unknown, path: string[] = []): [string, string][] {
  // Strings, numbers and functions end the walk with an empty list, which flatMap drops.
  if (typeof value !== 'object' || value === null) return [];
  // A bitmap is a leaf, so its own fields are not walked. The cast is needed because the checks
  // prove only that kind is there, not uri.
  if ('kind' in value && value.kind === 'bitmap') return [[path.join('.'), (value as unknown as { uri: string }).uri]];
  // Vectors are walked like groups. Reading their entries calls the viewBox getter, so generated
  // outlines get made on the way, but their values are strings and a function and add nothing. For
  // a button the path grows from [] to ['Buttons'] to ['Buttons', 'CameraDone'] and is joined as
  // 'Buttons.CameraDone'.
  return Object.entries(value).flatMap(([key, child]) => bitmaps(child, [...path, key]));
}

describe('Assets', () => {
  it('holds the twenty groups in their order, with every key', () => {
    // Comparing arrays checks the order too, so moving a group fails here as surely as removing
    // one.
    expect(Object.keys(Assets)).toEqual([
      'Splash',
      'Logo',
      'Upgrade',
      'Navigation',
      'SettingsMenu',
      'SettingsLanguage',
      'SettingsContactUs',
      'VehiclesScreen',
      'PositionTemplateIconExteriorSizes',
      'PositionTemplateIcons',
      'PositionTemplateImages',
      'PositionTemplateDrawings',
      'Flash',
      'HDR',
      'WideAngle',
      'Buttons',
      'ConversionStatus',
      'Listing',
      'BodyStyle',
      'ImageManipulation',
    ]);
    // Buttons is merged from several sources, and a key that two of them share would make this
    // count smaller.
    expect(Object.keys(Assets.Buttons)).toHaveLength(43);
    expect(Object.keys(Assets.PositionTemplateIcons)).toHaveLength(35);
    expect(Object.keys(Assets.PositionTemplateImages)).toHaveLength(35);
    // Five body styles in two colours, and two interior groups: 5 * 2 + 2.
    expect(Object.keys(Assets.PositionTemplateDrawings)).toHaveLength(12);
    expect(Object.keys(Assets.BodyStyle)).toHaveLength(10);
    // The vector states come first because the registry spreads them before the PNG ones.
    expect(Object.keys(Assets.ConversionStatus)).toEqual([
      'Pending',
      'Processing',
      'Failed',
      'Success',
      'PendingRetouch',
      'PendingPNG',
      'ProcessingPNG',
      'SuccessPNG',
      'FailedPNG',
      'PendingRetouchPNG',
    ]);
    expect(Assets.Navigation.User.kind).toBe('vector');
    expect(Assets.Navigation.Add.kind).toBe('bitmap');
  });

  it('names the bitmaps by their keys, in the folders of their groups', () => {
    const uris = Object.fromEntries(bitmaps(Assets));
    // The terms follow the registry's order: 3 single pictures, 1 for Navigation.Add, 10 languages
    // and so on. The 36 stands for two interior groups of 18, the 7 for the buttons kept as PNG
    // files, and the sum is 150.
    expect(Object.keys(uris)).toHaveLength(3 + 1 + 10 + 5 + 35 + 35 + 36 + 4 + 2 + 2 + 7 + 5 + 1 + 4);
    // The settings menu is drawn as vectors, so its keys must stay out of the bitmap list.
    expect(Object.keys(uris)).not.toContain('SettingsMenu.Account');
    // Addresses not listed here are ignored, and each pattern is tied only to the end, since the
    // bundler decides what comes before. CameraDone ends in done.png because button files take
    // their names from a table and not from the key.
    expect(uris).toMatchObject({
      Logo: expect.stringMatching(/\/logo\.png$/),
      'SettingsLanguage.German': expect.stringMatching(/\/settings-language\/german\.png$/),
      'PositionTemplateIcons.front_left__narrow': expect.stringMatching(/\/position-template-camera-icon\/front_left__narrow\.png$/),
      'PositionTemplateIcons.dashboard': expect.stringMatching(/\/position-template-icon\/dashboard\.png$/),
      'PositionTemplateImages.feature': expect.stringMatching(/\/position-template-img\/feature\.png$/),
      'PositionTemplateDrawings.InteriorWhite.trunk_straight': expect.stringMatching(/\/position-template-drawing\/interior-white\/trunk_straight\.png$/),
      'Buttons.CameraDone': expect.stringMatching(/\/buttons\/done\.png$/),
      'Buttons.KeyboardBlue': expect.stringMatching(/\/buttons\/keyboard-blue\.png$/),
      'ConversionStatus.PendingRetouchPNG': expect.stringMatching(/\/conversion-status\/pending-retouch-png\.png$/),
      'Listing.WillPublish': expect.stringMatching(/\/listing\/will-publish\.png$/),
      'WideAngle.On': expect.stringMatching(/\/wide-angle\/on\.png$/),
    });
  });

  it('draws each exterior icon with the ratio its natural size gives', () => {
    for (const id of ExteriorPositionIds) {
      const { width, height } = pngSize(join(assetsFolder, 'position-template-camera-icon', `${id}.png`));
      const { w, h } = PositionTemplateIconExteriorSizes[id];
      // The ratios must be equal without any rounding. The id stands in both objects so that a
      // failure tells which icon is wrong.
      expect({ id, ratio: width / height }).toEqual({ id, ratio: w / h });
    }
  });

  it('sizes each outline of an exterior group by its own view box', () => {
    const group = Assets.PositionTemplateDrawings.ExteriorSedanWhite;
    const ratio = (id: keyof typeof group) => {
      const [, , width, height] = viewBoxOf(group[id]);
      return width! / height!;
    };
    // With one box for all positions, the ratios below would come out equal and say nothing about
    // the outlines.
    expect(new Set(ExteriorPositionIds.map((id) => group[id].viewBox)).size).toBeGreaterThan(1);
    // The side shows the car's full length, the corner a shortened one and the front only its
    // width, so the ratios must fall in this order.
    expect(ratio('left')).toBeGreaterThan(ratio('front_left'));
    expect(ratio('front_left')).toBeGreaterThan(ratio('front'));
  });
});

describe('position pictures', () => {
  // The last two rows ask for the generic picture. Every plain object inherits toString, so a
  // lookup that does not check for own keys would find a function there instead of falling back.
  it.each([
    ['front', Assets.PositionTemplateIcons.front, Assets.PositionTemplateImages.front],
    ['dashboard', Assets.PositionTemplateIcons.dashboard, Assets.PositionTemplateImages.dashboard],
    ['feature_roof_box', Assets.PositionTemplateIcons.feature, Assets.PositionTemplateImages.feature],
    ['toString', Assets.PositionTemplateIcons.feature, Assets.PositionTemplateImages.feature],
  ])('finds the icon and picture of %s', (id, icon, image) => {
    expect(positionTemplateIcon(id)).toBe(icon);
    expect(positionTemplateImage(id)).toBe(image);
  });

  // Read while the tests are collected, because the rows below are built before any test runs.
  const drawings = Assets.PositionTemplateDrawings;
  // An unknown body style and a null one both lead to the sedan. Undefined is expected when
  // drawings are disabled, and when the id is not in the group that isExterior selects, even if
  // another group has it.
  it.each([
    ['an exterior position of a van, white', 'rear', true, BodyStyleEnum.Van, DrawingTypeEnum.white, drawings.ExteriorVanWhite.rear],
    [
      'an exterior position of a camper, black',
      'front_left__wide',
      true,
      BodyStyleEnum.Camper,
      DrawingTypeEnum.black,
      drawings.ExteriorCamperBlack.front_left__wide,
    ],
    ['a body style outside the enumeration', 'left', true, 7, DrawingTypeEnum.white, drawings.ExteriorSedanWhite.left],
    ['no body style', 'left', true, null, DrawingTypeEnum.black, drawings.ExteriorSedanBlack.left],
    ['drawings switched off', 'left', true, BodyStyleEnum.SUV, DrawingTypeEnum.disabled, undefined],
    ['an interior position', 'dashboard', false, BodyStyleEnum.SUV, DrawingTypeEnum.white, drawings.InteriorWhite.dashboard],
    ['an exterior id asked of the interior groups', 'front', false, BodyStyleEnum.Sedan, DrawingTypeEnum.white, undefined],
    ['an interior id asked of an exterior group', 'dashboard', true, BodyStyleEnum.Sedan, DrawingTypeEnum.white, undefined],
    ["a dealer's own position", 'feature_tow_bar', false, BodyStyleEnum.Sedan, DrawingTypeEnum.white, undefined],
  ])('outlines %s', (_case, id, isExterior, bodyStyle, drawingType, expected) => {
    expect(positionTemplateDrawing(id, isExterior, bodyStyle, drawingType)).toBe(expected);
  });

  it('has an interior outline for every interior position and none for the generic one', () => {
    // The same ids in the same order, so a missing outline and a surplus one both fail.
    expect(Object.keys(drawings.InteriorBlack)).toEqual([...InteriorPositionIds]);
    expect(positionTemplateDrawing('feature', false, null, DrawingTypeEnum.black)).toBeUndefined();
  });
});
