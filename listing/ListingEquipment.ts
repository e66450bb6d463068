import type { ApiAutoIOption } from '@data/repos/AutoIOptionRepo';
import type { ApiAutoIVehicleOption } from '@data/repos/AutoIVehicleOptionRepo';
import type { ApiListingVehicleOption } from '@data/repos/ListingVehicleOptionRepo';
import type { ListingVehicleOptionRequest } from '@server/ListingVehicleRequest';
import { ListingOptionField, type ListingOptionLevel, type ListingOptionLevelIds } from './ListingFields';

/** The two equipment trees of one build: what comes with the vehicle type, and what may be added. */
export interface ListingEquipment {
  Standard: ListingOptionField[];
  Optional: ListingOptionField[];
}

/** What an option matches among the stored choices of an advertisement. */
type StoredOption = Pick<ApiListingVehicleOption, 'autoi_option_id' | 'autoi_parent_option_id' | 'is_inclusive'>;

/** The ids shown at each level, each option only at its deepest one; `excluded` ids are shown nowhere. */
export function levelIdsOf(options: readonly ApiAutoIOption[], excluded: ReadonlySet<number>): ListingOptionLevelIds {
  const children = options.flatMap((option) => option.child_options ?? []);
  const grandchildren = children.flatMap((option) => option.child_options ?? []);
  const idsOf = (list: readonly ApiAutoIOption[]) => [...new Set(list.map((option) => option.id))].filter((id) => !excluded.has(id));
  const level2 = idsOf(grandchildren);
  const level1 = idsOf(children).filter((id) => !level2.includes(id));
  const level0 = idsOf(options).filter((id) => !level1.includes(id) && !level2.includes(id));
  return [level0, level1, level2];
}

/**
 * Builds both trees from a catalogue vehicle type's options and preselects them from the stored
 * choices (edit) or from the VIN-matched ids (optional tree); with `create` the standard tree starts
 * fully selected.
 */
export function buildEquipment(
  catalogue: readonly ApiAutoIVehicleOption[],
  stored: readonly StoredOption[],
  vinIds: readonly number[],
  create: boolean,
  optionsIncremental: number,
): ListingEquipment {
  const optionsOf = (inclusive: boolean) =>
    catalogue.filter((entry) => Boolean(entry.inclusive) === inclusive && entry.option).map((entry) => entry.option as ApiAutoIOption);
  const standardSet = optionsOf(true);
  const optionalSet = optionsOf(false);
  const standardIds = levelIdsOf(standardSet, new Set());
  // An option never shows in both trees.
  const optionalIds = levelIdsOf(optionalSet, new Set(standardIds.flat()));
  const roots = (set: readonly ApiAutoIOption[], ids: ListingOptionLevelIds, selected: boolean) =>
    set.filter((option) => ids[0].includes(option.id)).map((option) => new ListingOptionField(option, undefined, 0, selected, optionsIncremental, ids));
  const Standard = roots(standardSet, standardIds, create);
  const Optional = roots(optionalSet, optionalIds, false);
  preselect(Standard, (node) => isStored(stored, node, true));
  preselect(Optional, (node) => isStored(stored, node, false) || vinIds.includes(node.Option.id));
  return { Standard: selectedFirst(Standard), Optional: selectedFirst(Optional) };
}

function isStored(stored: readonly StoredOption[], node: ListingOptionField, inclusive: boolean): boolean {
  const parentId = node.Parent?.Option.id ?? null;
  return stored.some(
    (option) => option.autoi_option_id === node.Option.id && (option.autoi_parent_option_id ?? null) === parentId && option.is_inclusive === inclusive,
  );
}

/** Deepest level first, so that a parent selected through one child does not select its other children. */
function preselect(roots: readonly ListingOptionField[], matches: (node: ListingOptionField) => boolean): void {
  const byLevel: ListingOptionField[][] = [[], [], []];
  const visit = (node: ListingOptionField) => {
    byLevel[node.Level]?.push(node);
    node.Children.forEach(visit);
  };
  roots.forEach(visit);
  for (const level of [2, 1, 0] as ListingOptionLevel[]) {
    for (const node of byLevel[level] ?? []) if (!node.IsSelected && matches(node)) node.Select(true, false);
  }
}

/** Stable: the order within the selected and within the others stays. */
function selectedFirst(roots: ListingOptionField[]): ListingOptionField[] {
  return [...roots.filter((node) => node.IsSelected), ...roots.filter((node) => !node.IsSelected)];
}

/** The selected options, standard tree first, each node before its selected children. */
export function protocolVehicleOptions(standard: readonly ListingOptionField[], optional: readonly ListingOptionField[]): ListingVehicleOptionRequest[] {
  const list: ListingVehicleOptionRequest[] = [];
  const visit = (node: ListingOptionField, inclusive: boolean) => {
    if (!node.IsSelected) return;
    const parentId = node.Parent?.Option.id;
    list.push(
      parentId === undefined
        ? { autoi_option_id: node.Option.id, is_inclusive: inclusive }
        : { autoi_option_id: node.Option.id, autoi_parent_option_id: parentId, is_inclusive: inclusive },
    );
    for (const child of node.Children) visit(child, inclusive);
  };
  for (const node of standard) visit(node, true);
  for (const node of optional) visit(node, false);
  return list;
}
