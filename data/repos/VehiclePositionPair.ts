/** One photo slot: a position of a vehicle. */
export interface VehiclePositionPair {
  vehicleId: number;
  positionTemplateId: string;
}

interface SlotRow {
  id?: number;
  vehicle_id: number;
  position_template_id: string;
}

/**
 * The newest row of each (vehicle, position) slot by `instant`, and the ids of the others. Of two
 * rows with the same instant the one with the higher id, the later insert, is the newer.
 */
export function newestPerSlot<T extends SlotRow>(rows: readonly T[], instant: (row: T) => number): { kept: T[]; dropped: number[] } {
  const newest = new Map<string, { row: T; at: number }>();
  const dropped: number[] = [];
  for (const row of rows) {
    const at = instant(row);
    const key = JSON.stringify([row.vehicle_id, row.position_template_id]);
    const current = newest.get(key);
    if (!current) {
      newest.set(key, { row, at });
      continue;
    }
    const newer = at > current.at || (at === current.at && (row.id ?? 0) > (current.row.id ?? 0));
    const older = newer ? current.row : row;
    if (older.id !== undefined) dropped.push(older.id);
    if (newer) newest.set(key, { row, at });
  }
  return { kept: [...newest.values()].map((entry) => entry.row), dropped };
}

/**
 * Milliseconds since the epoch of a stored time: ISO-8601 text or the number a written-back row
 * holds. A value that is no time counts as the epoch, so it is the oldest and can still be stored.
 */
export function instantOf(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? (/^\s*-?\d+\s*$/.test(value) ? Number(value) : Date.parse(value)) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}
