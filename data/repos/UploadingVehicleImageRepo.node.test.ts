import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { answersAsync as ask, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { Repo } from '../Repo';
import type { UploadingVehicleImageRow } from './UploadingVehicleImageRepo';

const documents = withTempDocuments();
const stored = (columns: string) => readRows(documents.databasePath, `SELECT ${columns} FROM morvane_uploading_vehicle_images ORDER BY id`);
const names = (rows: readonly { file_name?: unknown }[]) => rows.map((row) => String(row.file_name)).sort();

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute)).toISOString();

function upload(file_name: string, extra: Partial<UploadingVehicleImageRow> = {}): UploadingVehicleImageRow {
  return { user_id: 5, vehicle_id: 1, position_template_id: 'front', file_name, is_failed: false, date_created: at(0), ...extra };
}

async function withUploads(rows: UploadingVehicleImageRow[]): Promise<Repo> {
  const repo = await startRepoAsync();
  expect(await run(repo, (tx) => repo.UploadingVehicleImage.Insert(tx, []))).toEqual([]);
  await run(repo, (tx) => repo.UploadingVehicleImage.Insert(tx, rows));
  return repo;
}

describe('UploadingVehicleImageRepo', () => {
  it.each([
    {
      name: 'three rows of one slot: the newest',
      rows: [upload('a', { date_created: at(1), is_failed: true }), upload('b', { date_created: at(3) }), upload('c', { date_created: at(2) })],
      handed: ['b'],
      left: ['b'],
    },
    {
      name: 'a failed newest: nothing, the older ones still go',
      rows: [upload('a', { date_created: at(1) }), upload('b', { date_created: at(3), is_failed: true }), upload('c', { date_created: at(2) })],
      handed: [],
      left: ['b'],
    },
    { name: 'two positions of one vehicle: both', rows: [upload('a'), upload('b', { position_template_id: 'rear' })], handed: ['a', 'b'], left: ['a', 'b'] },
    { name: 'one position of two vehicles: both', rows: [upload('a'), upload('b', { vehicle_id: 2 })], handed: ['a', 'b'], left: ['a', 'b'] },
    { name: 'the same capture time: the later insert', rows: [upload('a'), upload('b')], handed: ['b'], left: ['b'] },
    {
      name: "another user's newer row: the user's own, the other stays",
      rows: [upload('a'), upload('b', { user_id: 6, date_created: at(5) })],
      handed: ['a'],
      left: ['a', 'b'],
    },
  ])('keeps the newest row of each slot and hands out $name', async ({ rows, handed, left }) => {
    const repo = await withUploads(rows);
    const { values, sql } = await ask<UploadingVehicleImageRow[]>(repo, (tx, done) => repo.UploadingVehicleImage.GetPendingUploadsAndDeleteOld(tx, 5, done));
    expect(values.map(names)).toEqual([handed]);
    expect(values.flat().every((row) => row.is_failed === false)).toBe(true);
    expect(names(stored('file_name'))).toEqual(left);
    expect(sql).toHaveLength(rows.length === left.length ? 1 : 2);
  });

  it('deletes superseded rows without a callback too', async () => {
    const repo = await withUploads([upload('a'), upload('b', { date_created: at(1) })]);
    await run(repo, (tx) => repo.UploadingVehicleImage.GetPendingUploadsAndDeleteOld(tx, 5));
    expect(stored('file_name')).toEqual([{ file_name: 'b' }]);
  });

  it('sets every failed row of every user back at the next start', async () => {
    const rows = [upload('a', { is_failed: true }), upload('b', { user_id: 6, vehicle_id: 2, is_failed: true }), upload('c', { position_template_id: 'rear' })];
    await withUploads(rows);
    // The start drops rows whose photo is missing.
    mkdirSync(join(documents.path, 'files'), { recursive: true });
    for (const row of rows) writeFileSync(join(documents.path, 'files', row.file_name), 'jpeg');

    await startRepoAsync();

    expect(stored('file_name, is_failed')).toEqual([
      { file_name: 'a', is_failed: 0 },
      { file_name: 'b', is_failed: 0 },
      { file_name: 'c', is_failed: 0 },
    ]);
  });

  it('tells runs apart: started rows of no or another run are foreign, unstarted ones are captured', async () => {
    const started = at(10);
    const repo = await withUploads([
      upload('a', { date_upload_started: started, runtime_id: null }),
      upload('b', { user_id: 6, date_upload_started: started, runtime_id: 'run' }),
      upload('c', { date_upload_started: started, runtime_id: 'old' }),
      upload('d', { user_id: 6, runtime_id: 'old' }),
      upload('e', { runtime_id: null }),
    ]);
    expect(repo.RuntimeId).toBe('run');

    await run(repo, (tx) => repo.UploadingVehicleImage.CaptureToThisRuntime(tx));
    const other = await ask<UploadingVehicleImageRow[]>(repo, (tx, done) => repo.UploadingVehicleImage.GetOtherRuntimeUploads(tx, done));
    const current = await ask<UploadingVehicleImageRow[]>(repo, (tx, done) => repo.UploadingVehicleImage.GetCurrentUploads(tx, done));

    expect(stored('file_name, runtime_id')).toEqual([
      { file_name: 'a', runtime_id: null },
      { file_name: 'b', runtime_id: 'run' },
      { file_name: 'c', runtime_id: 'old' },
      { file_name: 'd', runtime_id: 'run' },
      { file_name: 'e', runtime_id: 'run' },
    ]);
    expect(other.values.map(names)).toEqual([['a', 'c']]);
    expect(current.values.map(names)).toEqual([['a', 'b', 'c']]);
  });

  it('finds rows by id for their user, by vehicle for any user, and replaces a row written back', async () => {
    const repo = await withUploads([upload('a', { yaw: 0.5, pitch: -0.25, roll: null }), upload('b', { vehicle_id: 2 }), upload('c', { user_id: 6 })]);
    await run(repo, (tx) =>
      repo.UploadingVehicleImage.Insert(tx, [upload('a', { id: 1, yaw: 0.5, pitch: -0.25, date_upload_started: at(10), runtime_id: 'run' })]),
    );

    const byId = await ask<UploadingVehicleImageRow | undefined>(repo, (tx, done) => {
      repo.UploadingVehicleImage.GetById(tx, 1, 5, done);
      repo.UploadingVehicleImage.GetById(tx, 3, 5, done);
    });
    expect(byId.values).toEqual([
      {
        id: 1,
        user_id: 5,
        vehicle_id: 1,
        position_template_id: 'front',
        file_name: 'a',
        yaw: 0.5,
        pitch: -0.25,
        roll: null,
        is_failed: false,
        date_created: at(0),
        date_upload_started: at(10),
        runtime_id: 'run',
      },
      undefined,
    ]);

    const lists = await ask<UploadingVehicleImageRow[]>(repo, (tx, done) => {
      repo.UploadingVehicleImage.GetByIds(tx, [1, 2, 3, 99], 5, done);
      repo.UploadingVehicleImage.GetVehicleUploads(tx, 1, done);
    });
    expect(lists.values.map(names)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
    ]);

    await run(repo, (tx) => repo.UploadingVehicleImage.DeleteByIds(tx, [1]));
    const gone = await ask(repo, (tx, done) => repo.UploadingVehicleImage.GetById(tx, 1, 5, done));
    expect(gone.values).toEqual([undefined]);
  });
});
