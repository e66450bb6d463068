/*
 * Checks how catalogue options become a standard and an optional tree, which nodes start selected,
 * and how the selection turns into request entries. The cases run buildEquipment on one shared
 * catalogue with their own stored choices and VIN ids, and compare the trees as the compact text
 * that shape makes of them. The last case passes both trees on to protocolVehicleOptions and
 * compares the entries themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAutoIVehicleOption } from '@data/repos/AutoIVehicleOptionRepo';
import type { ApiListingVehicleOption } from '@data/repos/ListingVehicleOptionRepo';
import { autoiVehicleRecord, type CatalogVehicle, catalogVehicle, EVERYTHING } from '../local-server/ListingCatalog';
import { buildEquipment, protocolVehicleOptions } from './ListingEquipment';
import type { ListingOptionField } from './ListingFields';

// A catalogue estate whose standard climate control is also a child of an optional pack, and whose
// rear-view camera is offered alone and under the parking sensors.
const catalogue = autoiVehicleRecord(catalogVehicle(2102001) as CatalogVehicle, '', EVERYTHING)['vehicle_options'] as ApiAutoIVehicleOption[];

type Stored = Pick<ApiListingVehicleOption, 'autoi_option_id' | 'autoi_parent_option_id' | 'is_inclusive'>;
/**
 * A null parent means the choice was stored as a root. The parent is part of the match, so
 * opt(9101, 9100) selects 9101 under 9100 but not the 9101 under 9400.
 */
const opt = (id: number, parent: number | null = null): Stored => ({ autoi_option_id: id, autoi_parent_option_id: parent, is_inclusive: false });

/** Each root with its children, "9100[9101 9104]", selected ones marked with "*". */
const shape = (nodes: readonly ListingOptionField[]): string =>
  nodes.map((node) => `${node.IsSelected ? '*' : ''}${node.Option.id}${node.Children.length > 0 ? `[${shape(node.Children)}]` : ''}`).join(' ');

describe('equipment', () => {
  // "Once" means at one level, not in one place: 9101 stays a level-1 child of both 9100 and 9400.
  it('shows each option once, at its deepest level, and never an optional one that is standard', () => {
    const { Standard, Optional } = buildEquipment(catalogue, [], [], true, 3);
    expect(shape(Standard)).toBe('*9001 *9002 *9102[*9103] *9004 *9006 *9007 *9005');
    expect(shape(Optional)).toBe('9100[9101 9104] 9200[9201[9202] 9203 9204] 9300[9301[9302] 9303 9304] 9400[9101 9401 9402] 9500 9501 9502 9503 9504[9505]');
    expect(new Set([...Standard, ...Optional].map((node) => node.OptionsIncremental))).toEqual(new Set([3]));
  });

  // Matching runs from the deepest level up. In the VIN case 9505 pulls in its parent 9504, then
  // root 9300 matches and takes its whole subtree along; both move ahead of 9100 and keep their
  // catalogue order.
  it.each<[string, boolean, Stored[], number[], string, string]>([
    [
      'VIN-matched options in a create, a root and a child',
      true,
      [],
      [9505, 9300],
      '*9001 *9002 *9102[*9103] *9004 *9006 *9007 *9005',
      '*9300[*9301[*9302] *9303 *9304] *9504[*9505] 9100',
    ],
    ['a level-2 option: its parents follow, their other children do not', false, [opt(9202, 9201)], [], '9001 9002', '*9200[*9201[*9202] 9203 9204] 9100'],
    ['a stored option under another parent of the catalogue', false, [opt(9101, 9100)], [], '9001 9002', '*9100[*9101 9104] 9200'],
    ['a stored option under a parent the catalogue does not give it', false, [opt(9101, 9200)], [], '9001 9002', '9100[9101 9104] 9200'],
    [
      'a stored standard option, and one stored under the wrong tree',
      false,
      [{ ...opt(9002), is_inclusive: true }, opt(9001)],
      [],
      '*9002 9001',
      '9100[9101 9104] 9200',
    ],
    [
      'a whole pack stored with each of its children',
      false,
      [opt(9200), opt(9201, 9200), opt(9202, 9201), opt(9203, 9200), opt(9204, 9200)],
      [],
      '9001 9002',
      '*9200[*9201[*9202] *9203 *9204] 9100',
    ],
  ])('preselects %s, selected roots first', (_name, create, stored, vinIds, standard, optional) => {
    // Only the head of each text is compared, which is enough to show the marks and that selected
    // roots come first.
    const { Standard, Optional } = buildEquipment(catalogue, stored, vinIds, create, 1);
    expect(shape(Standard).startsWith(standard)).toBe(true);
    expect(shape(Optional).startsWith(optional)).toBe(true);
  });

  it('lists the selected options depth first, a root without a parent key, the standard tree first', () => {
    const { Standard, Optional } = buildEquipment(catalogue, [{ ...opt(9103, 9102), is_inclusive: true }, opt(9202, 9201), opt(9500)], [], false, 1);
    expect(protocolVehicleOptions(Standard, Optional)).toEqual([
      { autoi_option_id: 9102, is_inclusive: true },
      { autoi_option_id: 9103, autoi_parent_option_id: 9102, is_inclusive: true },
      { autoi_option_id: 9200, is_inclusive: false },
      { autoi_option_id: 9201, autoi_parent_option_id: 9200, is_inclusive: false },
      { autoi_option_id: 9202, autoi_parent_option_id: 9201, is_inclusive: false },
      { autoi_option_id: 9500, is_inclusive: false },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the key list is needed to
    // prove that a root carries no parent key.
    expect(Object.keys(protocolVehicleOptions(Standard, Optional)[0] ?? {})).toEqual(['autoi_option_id', 'is_inclusive']);
  });
});
