import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import {
  BodyStyleKeys,
  ButtonVectorKeys,
  ConversionStatusKeys,
  ListingVectorKeys,
  NavigationVectorKeys,
  SettingsMenuKeys,
  VehiclesScreenKeys,
} from '../assetKeys';
import { type SvgDrawing, svgDocument } from '../SvgDrawing';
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
    expect(Object.keys(record).sort()).toEqual([...keys].sort());
    for (const [key, drawing] of Object.entries(record)) {
      const box = drawing.viewBox.split(' ').map(Number);
      expect(box, key).toHaveLength(4);
      expect(box.every(Number.isFinite), key).toBe(true);
      expect(box[2]! > 0 && box[3]! > 0, key).toBe(true);

      const { pixels } = new Resvg(svgDocument(drawing, '#000000', 96)).render();
      const painted = pixels.some((value, index) => index % 4 === 3 && value > 0);
      expect(painted, key).toBe(true);
    }
  });
});
