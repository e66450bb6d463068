/*
 * Gathers the listing constants for a stepper into one record, with every list read inside a
 * single transaction. The repos get callbacks that put their rows into the record, and the record
 * is handed out once the transaction has run without an error.
 */
import type { Repo } from '@data/Repo';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { AutoIMakeRow } from '@data/repos/AutoIMakeRepo';
import type { AutoIVehicleTypeRow } from '@data/repos/AutoIVehicleTypeRepo';
import type { ListingBodyStyleRow } from '@data/repos/ListingBodyStyleRepo';
import type { ListingColorRow } from '@data/repos/ListingColorRepo';
import type { ListingVehicleConditionRow } from '@data/repos/ListingVehicleConditionRepo';

/** One read of the stored listing constants; the catalogue's makes and kinds only for a new advertisement. */
export interface ListingStepperConstants {
  codes: AutoICodeRow[];
  colors: ListingColorRow[];
  vehicleConditions: ListingVehicleConditionRow[];
  bodyStyles: ListingBodyStyleRow[];
  /**
   * Stays undefined unless the read was made with isCreate, so a reader has to cope with its
   * absence, unlike the four lists above, which start as empty arrays.
   */
  vehicleTypes?: AutoIVehicleTypeRow[];
  makes?: AutoIMakeRow[];
}

/** Reads the constants in one transaction; none when it failed. */
export async function readListingStepperConstantsAsync(repo: Repo, isCreate: boolean): Promise<ListingStepperConstants | undefined> {
  const record: ListingStepperConstants = { codes: [], colors: [], vehicleConditions: [], bodyStyles: [] };
  const transaction = repo.DB.TR('ListingCreate - GetAutoIConstants');
  repo.AutoICode.GetAutoICodes(transaction, (rows) => (record.codes = rows));
  repo.ListingColor.GetListingColors(transaction, (rows) => (record.colors = rows));
  repo.ListingVehicleCondition.GetListingVehicleConditions(transaction, (rows) => (record.vehicleConditions = rows));
  repo.ListingBodyStyle.GetListingBodyStyles(transaction, (rows) => (record.bodyStyles = rows));
  if (isCreate) {
    repo.AutoIMake.GetAutoIMakes(transaction, (rows) => (record.makes = rows));
    repo.AutoIVehicleType.GetAutoIVehicleTypes(transaction, (rows) => (record.vehicleTypes = rows));
  }
  await transaction.ExecuteAsync();
  // One failed read drops the whole record, so a caller cannot mistake lists that were not filled
  // for empty tables.
  return transaction.IsError ? undefined : record;
}
