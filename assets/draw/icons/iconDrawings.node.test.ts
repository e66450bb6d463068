/*
 * Checks the icon records against their key lists and checks that each drawing has a sound view
 * box and renders. A table pairs every record with its list, and one test runs per row, so a new
 * icon group needs just one more row here.
 */
import { describe, expect, it } from 'vitest';
import { expectSoundViewBox, isInked } from '../../../test/drawings';
import {
  BodyStyleKeys,
  ButtonVectorKeys,
  ConversionStatusKeys,
  ListingVectorKeys,
  NavigationVectorKeys,
  SettingsMenuKeys,
  VehiclesScreenKeys,
} from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { BodyStyleDrawings } from './BodyStyleDrawings';
import { ButtonVectorDrawings } from './ButtonVectorDrawings';
import { ConversionStatusDrawings } from './ConversionStatusDrawings';
import { ListingVectorDrawings } from './ListingVectorDrawings';
import { NavigationVectorDrawings } from './NavigationVectorDrawings';
import { SettingsMenuDrawings } from './SettingsMenuDrawings';
import { VehiclesScreenDrawings } from './VehiclesScreenDrawings';

const records: [string, Readonly<Record<string, SvgDrawing>>, readonly string[]][] = [
  ['NavigationVectorDrawings', NavigationVectorDrawings, NavigationVectorKeys],
  ['SettingsMenuDrawings', SettingsMenuDrawings, SettingsMenuKeys],
  ['VehiclesScreenDrawings', VehiclesScreenDrawings, VehiclesScreenKeys],
  ['ButtonVectorDrawings', ButtonVectorDrawings, ButtonVectorKeys],
  ['ConversionStatusDrawings', ConversionStatusDrawings, ConversionStatusKeys],
  ['ListingVectorDrawings', ListingVectorDrawings, ListingVectorKeys],
  ['BodyStyleDrawings', BodyStyleDrawings, BodyStyleKeys],
];

describe('icon drawings', () => {
  it.each(records)('%s has exactly its keys, each with a sound box, and every one renders', (_name, record, keys) => {
    // The compiler already demands these keys, but the records are widened to plain string keys in
    // the table, and this compares what really exists at run time.
    expect(Object.keys(record).sort()).toEqual([...keys].sort());
    for (const [key, drawing] of Object.entries(record)) {
      // One test covers a whole record, so the key is passed along as a label to tell which
      // drawing failed.
      expectSoundViewBox(drawing, key);
      expect(isInked(drawing), key).toBe(true);
    }
  });
});
