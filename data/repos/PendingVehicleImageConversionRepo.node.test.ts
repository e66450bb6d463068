/*
 * Checks the stored requests for image conversions, where a slot is one position template of one
 * vehicle of one user and can hold several requests. Each test seeds a new repository, runs one
 * operation and compares what was handed back with what is left in the file. User 5 is the one
 * acted for, and rows of user 6 show whether an operation stays within its user. Rows are numbered
 * from 1 in the order they are seeded, and the expectations name them by that id.
 */
import { describe, expect, it } from 'vitest';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { Repo } from '../Repo';
import type { PendingVehicleImageConversionRow, VehiclePositionPair } from './PendingVehicleImageConversionRepo';

const documents = withTempDocuments();
/**
 * Shows raw column values: flags as 0 or 1, and dates as the text or number that was stored.
 */
const stored = (columns: string) => readRows(documents.databasePath, `SELECT ${columns} FROM morvane_pending_vehicle_image_conversions ORDER BY id`);

/**
 * A fixed instant; tests add milliseconds to it to make one request newer than another.
 */
const T = Date.UTC(2026, 0, 1, 12);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The image id is ten times the vehicle id, so vehicle 2 has image 20. `extra` comes last and
 * overrides the preset values.
 */
function request(vehicle_id: number, position_template_id: string, extra: Partial<PendingVehicleImageConversionRow> = {}): PendingVehicleImageConversionRow {
  return {
    user_id: 5,
    vehicle_id,
    vehicle_image_id: vehicle_id * 10,
    position_template_id,
    is_force_recreate: false,
    is_failed: false,
    is_no_balance: false,
    date_created: iso(T),
    ...extra,
  };
}

/**
 * Also confirms on every seeding that inserting an empty list queues no statement.
 */
async function withRequests(rows: PendingVehicleImageConversionRow[]): Promise<Repo> {
  const repo = await startRepoAsync();
  expect(await run(repo, (tx) => repo.PendingVehicleImageConversion.Insert(tx, []))).toEqual([]);
  await run(repo, (tx) => repo.PendingVehicleImageConversion.Insert(tx, rows));
  return repo;
}

describe('PendingVehicleImageConversionRepo', () => {
  // The front slot of vehicle 1 occurs twice for user 5 and once for user 6: removal must take
  // both of the former and spare the latter.
  const slotRows = [
    request(1, 'front'),
    request(1, 'rear'),
    request(2, 'front'),
    request(2, 'rear'),
    request(1, 'front', { date_created: T + 1 }),
    request(1, 'front', { user_id: 6 }),
  ];
  // The seeded rows in id order, written as user:vehicle:position.
  const allSlots = ['5:1:front', '5:1:rear', '5:2:front', '5:2:rear', '5:1:front', '6:1:front'];

  // The first case crosses vehicles and positions on purpose. Matching vehicles 1 and 2 and
  // positions front and rear independently would also delete 5:1:rear and 5:2:front, which must
  // stay.
  it.each<{ name: string; pairs: VehiclePositionPair[]; left: string[]; statements: number }>([
    {
      name: 'deletes exactly the given slots of the user',
      pairs: [
        { vehicleId: 1, positionTemplateId: 'front' },
        { vehicleId: 2, positionTemplateId: 'rear' },
      ],
      left: ['5:1:rear', '5:2:front', '6:1:front'],
      statements: 2,
    },
    { name: 'deletes nothing for a slot without requests', pairs: [{ vehicleId: 3, positionTemplateId: 'front' }], left: allSlots, statements: 1 },
    { name: 'queues nothing for no slots', pairs: [], left: allSlots, statements: 0 },
  ])('removal by slot $name, then calls back once', async ({ pairs, left, statements }) => {
    const repo = await withRequests(slotRows);
    const { values, sql } = await ask<void>(repo, (tx, done) => repo.PendingVehicleImageConversion.DeleteByVehicleAndPositionTemplate(tx, 5, pairs, done));

    // `done` has to run once in each case, including the one with no slots, where no statement is
    // queued.
    expect(values).toHaveLength(1);
    expect(sql).toHaveLength(statements);
    const slots = stored('user_id, vehicle_id, position_template_id').map((row) => `${row.user_id}:${row.vehicle_id}:${row.position_template_id}`);
    expect(slots).toEqual(left);
  });

  it('keeps the newest request of each slot, comparing ISO text and milliseconds as instants', async () => {
    // The front slot has ISO text and then a newer number, the rear slot the reverse. SQLite sorts
    // numbers before text, so comparing the raw column would wrongly keep row 1 over row 2.
    const repo = await withRequests([
      request(1, 'front', { date_created: iso(T + 1000) }),
      request(1, 'front', { date_created: T + 2000, is_failed: true, is_no_balance: true }),
      request(1, 'rear', { date_created: T + 3000 }),
      request(1, 'rear', { date_created: iso(T + 4000) }),
      request(2, 'front', { is_failed: true }),
      request(1, 'front', { user_id: 6, date_created: iso(T) }),
    ]);

    const { values, sql } = await ask<PendingVehicleImageConversionRow[]>(repo, (tx, done) =>
      repo.PendingVehicleImageConversion.GetPendingConversionsAndDeleteOld(tx, 5, done),
    );

    // Two statements serve all three slots of the user; there is no statement per slot.
    expect(sql).toHaveLength(2);
    // Sorted by id because the order in which rows are handed out is not being tested. Dates
    // arrive as milliseconds even where the file has ISO text, and failed requests are handed out
    // too.
    expect(values.map((rows) => rows.sort((a, b) => Number(a.id) - Number(b.id)))).toEqual([
      [
        { ...request(1, 'front'), id: 2, date_created: T + 2000, is_failed: true, is_no_balance: true },
        { ...request(1, 'rear'), id: 4, date_created: T + 4000 },
        { ...request(2, 'front'), id: 5, date_created: T, is_failed: true },
      ],
    ]);
    // Rows 1 and 3 were the older ones of their slots and are gone. The survivors keep the date
    // format they were stored in, and row 6 belongs to the other user.
    expect(stored('id, date_created')).toEqual([
      { id: 2, date_created: T + 2000 },
      { id: 4, date_created: iso(T + 4000) },
      { id: 5, date_created: iso(T) },
      { id: 6, date_created: iso(T) },
    ]);

    // A failed request written back keeps the milliseconds it was handed.
    const failed = values[0]?.filter((row) => row.id === 5) ?? [];
    // The row still carries its id, so this overwrites row 5, whose date was ISO text until now.
    await run(repo, (tx) => repo.PendingVehicleImageConversion.Insert(tx, failed));
    expect(stored('id, date_created, is_failed')).toContainEqual({ id: 5, date_created: T, is_failed: 1 });
  });

  it('clears both failure flags of every user at the next start', async () => {
    // Covers each flag alone, both together, and a row of user 6 whose `is_force_recreate` must
    // survive the clearing.
    await withRequests([
      request(1, 'front', { is_failed: true }),
      request(1, 'rear', { is_failed: true, is_no_balance: true }),
      request(2, 'front', { is_no_balance: true }),
      request(2, 'rear', { user_id: 6, is_failed: true, is_force_recreate: true }),
    ]);

    // The start itself does the clearing, so the returned repository is not needed.
    await startRepoAsync();

    expect(stored('is_failed, is_no_balance, is_force_recreate')).toEqual([
      { is_failed: 0, is_no_balance: 0, is_force_recreate: 0 },
      { is_failed: 0, is_no_balance: 0, is_force_recreate: 0 },
      { is_failed: 0, is_no_balance: 0, is_force_recreate: 0 },
      { is_failed: 0, is_no_balance: 0, is_force_recreate: 1 },
    ]);
  });

  // Images 10, 20 and 30 belong to the seeded vehicles 1, 2 and 3; 99 matches none. Image 20 has
  // one failed request and one that has not failed, and the latter is enough for true.
  it.each([
    { name: 'its only request failed', imageId: 10, pending: false },
    { name: 'one of its requests has not failed', imageId: 20, pending: true },
    { name: 'only another user has one', imageId: 30, pending: false },
    { name: 'it has none', imageId: 99, pending: false },
  ])('tells whether an image has a request waiting: $name', async ({ imageId, pending }) => {
    const repo = await withRequests([
      request(1, 'front', { is_failed: true, is_no_balance: true }),
      request(2, 'front', { is_failed: true }),
      request(2, 'front'),
      request(3, 'front', { user_id: 6 }),
    ]);
    const { values } = await ask(repo, (tx, done) => repo.PendingVehicleImageConversion.GetHasPendingConversionForVehicleImageId(tx, 5, imageId, done));
    expect(values).toEqual([pending]);
  });

  // User 6 also has a request for vehicle 1, which must stay. Two vehicles take a single
  // statement, and an empty list takes none.
  it.each([
    { vehicleIds: [1, 2], left: ['5:3:front', '6:1:front'], statements: 1 },
    { vehicleIds: [], left: ['5:1:front', '5:1:rear', '5:2:front', '5:3:front', '6:1:front'], statements: 0 },
  ])("deletes the user's requests of vehicles $vehicleIds, every position, and no other user's", async ({ vehicleIds, left, statements }) => {
    const repo = await withRequests([request(1, 'front'), request(1, 'rear'), request(2, 'front'), request(3, 'front'), request(1, 'front', { user_id: 6 })]);
    expect(await run(repo, (tx) => repo.PendingVehicleImageConversion.DeleteByVehicleIds(tx, 5, vehicleIds))).toHaveLength(statements);
    expect(stored('user_id, vehicle_id, position_template_id').map((row) => `${row.user_id}:${row.vehicle_id}:${row.position_template_id}`)).toEqual(left);
  });

  it('deletes requests by id', async () => {
    const repo = await withRequests([request(1, 'front'), request(2, 'front'), request(3, 'front', { user_id: 6 })]);
    // Row 3 belongs to user 6 and is deleted as well: removal by id does not look at the user.
    await run(repo, (tx) => repo.PendingVehicleImageConversion.DeleteByIds(tx, [1, 3]));
    expect(stored('id')).toEqual([{ id: 2 }]);
  });
});
