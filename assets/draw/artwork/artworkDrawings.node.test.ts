/*
 * Checks the artwork records against their key lists, then the drawings themselves. One table of
 * name, record and list feeds the key test; flattened to single drawings, it also feeds the view
 * box and clip path tests. A record added to the table is therefore covered by all three.
 */
import { describe, expect, it } from 'vitest';
import { expectSoundViewBox, isInked } from '../../../test/drawings';
import {
  ButtonBitmapFiles,
  FlashKeys,
  HDRKeys,
  ImageManipulationKeys,
  ListingBitmapKeys,
  NavigationBitmapKeys,
  SettingsContactUsKeys,
  SettingsLanguageKeys,
  SingleBitmapKeys,
  WideAngleKeys,
} from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { ButtonBitmapDrawings } from './ButtonBitmapDrawings';
import { FlashDrawings, HDRDrawings, WideAngleDrawings } from './CameraSwitchDrawings';
import { ImageManipulationDrawings } from './ImageManipulationDrawings';
import { ListingBitmapDrawings } from './ListingBitmapDrawings';
import { NavigationBitmapDrawings } from './NavigationBitmapDrawings';
import { SettingsContactUsDrawings } from './SettingsContactUsDrawings';
import { SettingsLanguageDrawings } from './SettingsLanguageDrawings';
import { SingleBitmapDrawings } from './SingleBitmapDrawings';

const records: [string, Readonly<Record<string, SvgDrawing>>, readonly string[]][] = [
  ['SingleBitmapDrawings', SingleBitmapDrawings, SingleBitmapKeys],
  ['NavigationBitmapDrawings', NavigationBitmapDrawings, NavigationBitmapKeys],
  ['SettingsLanguageDrawings', SettingsLanguageDrawings, SettingsLanguageKeys],
  ['SettingsContactUsDrawings', SettingsContactUsDrawings, SettingsContactUsKeys],
  ['FlashDrawings', FlashDrawings, FlashKeys],
  ['HDRDrawings', HDRDrawings, HDRKeys],
  ['WideAngleDrawings', WideAngleDrawings, WideAngleKeys],
  ['ButtonBitmapDrawings', ButtonBitmapDrawings, Object.keys(ButtonBitmapFiles)],
  ['ListingBitmapDrawings', ListingBitmapDrawings, ListingBitmapKeys],
  ['ImageManipulationDrawings', ImageManipulationDrawings, ImageManipulationKeys],
];

/**
 * The label joins record and key because keys repeat between records: Flash and HDR both have On,
 * which become FlashDrawings.On and HDRDrawings.On.
 */
const drawings = records.flatMap(([group, record]) => Object.entries(record).map(([key, d]) => [`${group}.${key}`, d] as const));

describe('artwork drawings', () => {
  it.each(records)('%s has exactly the keys of its list', (_, record, keys) => {
    // Order does not matter here, so both sides are sorted; the list is copied first because sort
    // works in place.
    expect(Object.keys(record).sort()).toEqual([...keys].sort());
  });

  it.each(drawings)('%s has a sound view box and renders something', (_, drawing) => {
    expectSoundViewBox(drawing);
    expect(isInked(drawing)).toBe(true);
  });

  // Ids belong to a whole document, so two drawings inlined in one page under the same clip id
  // could be cut by the wrong shape.
  it('gives every clip path an id of its own, and refers only to ids it defines', () => {
    const seen: string[] = [];
    for (const [name, drawing] of drawings) {
      const body = drawing.body('#000000');
      const ids = [...body.matchAll(/<clipPath id="([^"]+)"/g)].map((m) => m[1]!);
      // This matches a reference of any sort, while ids holds clip paths alone, so a gradient used
      // through url(#...) would fail the check below.
      const refs = [...body.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
      expect(
        refs.filter((ref) => !ids.includes(ref)),
        name,
      ).toEqual([]);
      seen.push(...ids);
    }
    // Without this, the uniqueness check would pass on an empty list, for instance if the markup
    // changed and the pattern stopped matching.
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen).size).toBe(seen.length);
  });
});
