import type { UploadingVehicleImageRow } from '@data/repos/UploadingVehicleImageRepo';
import { BackgroundUploader } from '@server/BackgroundUploader';

export interface ClaimInput {
  /** The user's rows as the claim reads them: the newest of each slot, parked ones left out. */
  rows: readonly UploadingVehicleImageRow[];
  /** Upload ids that are sending or listened to: a slot's newer photo waits until they end. */
  heldUploadIds: ReadonlySet<string>;
  /** Ids of the rows the lanes of this upload run have claimed so far. */
  claimedThisRun: ReadonlySet<number | undefined>;
  runtimeId: string;
  /** Milliseconds since the epoch. */
  now: number;
  /** Only rows that this run or no run owns may be taken (the background uploader is on). */
  ownRowsOnly: boolean;
  /** The unloaded mode: nothing is reset, and the taken row gets no owner. */
  isUnloaded: boolean;
  /** Started rows of the user, of every run, at which nothing more is taken. */
  maxStarted: number;
  /** A row started longer ago than this goes back to waiting. */
  timeoutMs: number;
}

export interface Claim {
  /** Rows started too long ago, as they are written back: waiting, owned by this run. */
  reset: UploadingVehicleImageRow[];
  /** The row to start, with its start time and owner, or nothing to take. */
  claimed: UploadingVehicleImageRow | undefined;
  /** Every claimable row had been claimed in this upload run already: the lane's list starts anew. */
  restartsLaneList: boolean;
}

const uploadIdOf = (row: UploadingVehicleImageRow) => BackgroundUploader.UploadingVehicleImageToUploadId(row);

/** Which row a lane starts next, and which started rows go back to waiting first. */
export function claimUpload(input: ClaimInput): Claim {
  const { now, runtimeId, isUnloaded } = input;
  const reset: UploadingVehicleImageRow[] = [];
  const rows = input.rows.map((row) => {
    if (isUnloaded || !row.date_upload_started || now - Date.parse(row.date_upload_started) <= input.timeoutMs) return row;
    const written = { ...row, date_upload_started: null, runtime_id: runtimeId };
    reset.push(written);
    return written;
  });
  // Counted over every run, so that two runs sharing the store never send more than the limit.
  const started = rows.filter((row) => row.date_upload_started).length;
  if (started >= input.maxStarted) return { reset, claimed: undefined, restartsLaneList: false };

  const claimable = rows
    .filter((row) => !row.date_upload_started && !input.heldUploadIds.has(uploadIdOf(row)))
    .filter((row) => !input.ownRowsOnly || row.runtime_id == null || row.runtime_id === runtimeId)
    .sort((a, b) => Date.parse(a.date_created) - Date.parse(b.date_created) || (a.id ?? 0) - (b.id ?? 0));
  const unclaimed = claimable.find((row) => !input.claimedThisRun.has(row.id));
  const chosen = unclaimed ?? claimable[0];
  if (!chosen) return { reset, claimed: undefined, restartsLaneList: false };
  const claimed = { ...chosen, date_upload_started: new Date(now).toISOString(), runtime_id: isUnloaded ? null : runtimeId };
  return { reset, claimed, restartsLaneList: !unclaimed };
}
