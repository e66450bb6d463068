/*
 * Checks which queued row `claimUpload` has a lane start next, which started rows it puts back to
 * waiting, and when the lane's list starts anew. The table of cases compares ids, and two further
 * tests compare the written rows themselves. The helpers date everything from one fixed instant,
 * so the real clock plays no part and a case states just what differs from the defaults.
 */
import { describe, expect, it } from 'vitest';
import type { UploadingVehicleImageRow } from '@data/repos/UploadingVehicleImageRepo';
import { type ClaimInput, claimUpload } from './claimUpload';

const NOW = Date.parse('2025-04-01T12:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/** Row `id` of vehicle `id`, taken `id` minutes before the claim unless told otherwise. */
function row(id: number, fields: Partial<UploadingVehicleImageRow> = {}): UploadingVehicleImageRow {
  // `date_created` lies 60 - id minutes before `NOW`: row 1 is 59 minutes old and row 3 is 57, so
  // a lower id is an older capture.
  return {
    id,
    user_id: 3,
    vehicle_id: id,
    position_template_id: 'front',
    file_name: `${id}.jpg`,
    is_failed: false,
    date_created: minutesAgo(60 - id),
    date_upload_started: null,
    runtime_id: 'THIS',
    ...fields,
  };
}

/**
 * With the 600,000 ms timeout below, `started(10)` is exactly at the limit and stays under way, as
 * only a greater age resets; `started(11)` is 660,000 ms old and goes back. An explicit null owner
 * stays null, since the default replaces only undefined.
 */
const started = (minutes: number, runtime_id: string | null = 'THIS') => ({ date_upload_started: minutesAgo(minutes), runtime_id });

/**
 * `options` is spread last, so a case overrides any default. With `maxStarted` at 2, one started
 * row still leaves room and a second ends the claim.
 */
function claim(rows: UploadingVehicleImageRow[], options: Partial<Omit<ClaimInput, 'rows'>> = {}) {
  return claimUpload({
    rows,
    heldUploadIds: new Set(),
    claimedThisRun: new Set(),
    runtimeId: 'THIS',
    now: NOW,
    ownRowsOnly: true,
    isUnloaded: false,
    maxStarted: 2,
    timeoutMs: 10 * 60_000,
    ...options,
  });
}

/**
 * `claimed` is required, so a case must say undefined when nothing is to be taken. `reset` and
 * `restartsLaneList` may be left out, but are then still checked, as an empty list and false.
 */
interface Case {
  name: string;
  rows: UploadingVehicleImageRow[];
  options?: Partial<Omit<ClaimInput, 'rows'>>;
  claimed: number | undefined;
  reset?: number[];
  restartsLaneList?: boolean;
}

describe('claimUpload', () => {
  it.each<Case>([
    { name: 'nothing queued: nothing to take', rows: [], claimed: undefined },
    { name: 'the oldest capture goes first', rows: [row(3), row(1), row(2)], claimed: 1 },
    {
      name: 'of two captures in one millisecond the earlier insert',
      rows: [row(5, { date_created: minutesAgo(1) }), row(4, { date_created: minutesAgo(1) })],
      claimed: 4,
    },
    { name: 'one started row leaves room for one more', rows: [row(1, started(1)), row(2)], claimed: 2 },
    { name: 'two started rows take the room', rows: [row(1, started(1)), row(2, started(2)), row(3)], claimed: undefined },
    { name: 'started rows of other runs count too', rows: [row(1, started(1, 'OTHER')), row(2, started(2, null)), row(3)], claimed: undefined },
    { name: 'a row of another run is left to it', rows: [row(1, { runtime_id: 'OTHER' }), row(2)], claimed: 2 },
    { name: 'a row of no run may be taken', rows: [row(1, { runtime_id: null }), row(2)], claimed: 1 },
    {
      name: 'without the background uploader any run’s row may be taken',
      rows: [row(1, { runtime_id: 'OTHER' }), row(2)],
      options: { ownRowsOnly: false },
      claimed: 1,
    },
    {
      name: 'a slot whose older upload is still under way waits',
      rows: [row(1), row(2)],
      options: { heldUploadIds: new Set(['upload-1-front']) },
      claimed: 2,
    },
    {
      name: 'a row claimed before in this upload run waits for the others',
      rows: [row(1), row(2)],
      options: { claimedThisRun: new Set([1]) },
      claimed: 2,
    },
    {
      name: 'when every row was claimed before, the oldest goes again and the lane’s list starts anew',
      rows: [row(1), row(2)],
      options: { claimedThisRun: new Set([1, 2]) },
      claimed: 1,
      restartsLaneList: true,
    },
    {
      name: 'a row started eleven minutes ago goes back to waiting and may be taken at once',
      rows: [row(1, started(11)), row(2, started(1)), row(3)],
      claimed: 1,
      reset: [1],
    },
    { name: 'a row started ten minutes ago is still under way', rows: [row(1, started(10)), row(2, started(1)), row(3)], claimed: undefined },
    {
      name: 'another run’s row started eleven minutes ago becomes this run’s',
      rows: [row(1, started(11, 'OTHER')), row(2, started(1))],
      claimed: 1,
      reset: [1],
    },
    {
      name: 'an unloaded run resets nothing',
      rows: [row(1, started(11)), row(2, started(1)), row(3)],
      options: { isUnloaded: true },
      claimed: undefined,
    },
  ])('$name', ({ rows, options, claimed, reset = [], restartsLaneList = false }) => {
    const result = claim(rows, options);

    expect(result.claimed?.id).toBe(claimed);
    expect(result.reset.map((each) => each.id)).toEqual(reset);
    expect(result.restartsLaneList).toBe(restartsLaneList);
  });

  it('marks the taken row started now by this run, and without owner in the unloaded mode', () => {
    expect(claim([row(1, { runtime_id: null })]).claimed).toEqual({ ...row(1), date_upload_started: '2025-04-01T12:00:00.000Z', runtime_id: 'THIS' });
    expect(claim([row(1)], { isUnloaded: true }).claimed).toMatchObject({ id: 1, date_upload_started: '2025-04-01T12:00:00.000Z', runtime_id: null });
  });

  it('writes a reset row back as waiting and owned by this run, leaving the rest of it', () => {
    // The same call also claims this row, since nothing else is started. The claim is a copy, so
    // its start time does not show in the `reset` entry.
    const { reset } = claim([row(1, { ...started(11, 'OTHER'), yaw: 0.25 })]);

    expect(reset).toEqual([{ ...row(1, { yaw: 0.25 }), date_upload_started: null, runtime_id: 'THIS' }]);
  });
});
