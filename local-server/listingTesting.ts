import Database from 'better-sqlite3';
import { ListingTables } from '@data/ListingSchema';
import type { TableSchema } from '@data/tableSpec';
import type { ListingVehicleCreateRequest } from '@server/ListingVehicleRequest';

type Row = Record<string, unknown>;

/** The five include flags, all false, as the app sends them. */
export const NO_FLAGS = {
  include_listing_vehicle_options: false,
  include_listing_vehicle_images: false,
  include_listing_vehicle_prices: false,
  include_morvane_vehicle_old_data: false,
  include_morvane_vehicle_non_mobile_fields: false,
};

/** A create body as the wizard builds it, for a catalogue estate identified by its type approval. */
export function createBody(overrides: Row = {}): Row & ListingVehicleCreateRequest {
  return {
    type: 'by-type-approval',
    approval_no: '1AV301',
    first_registration_date: '2019-04-01',
    autoi_vehicle_id: 2102001,
    vin: 'WMV3K5ZR0KS123456',
    model_type: 'Metra Kombi 1.5 Turbo Komfort',
    placing_on_the_market: '2019-04-01',
    mileage: 48_200,
    price: 21_900,
    vehicle_color_id: 3,
    vehicle_condition_id: 1,
    body_style_id: 3,
    transmission: 1,
    fuel_type: 1,
    interior_color_id: 14,
    seats: 5,
    new_price: 33_900,
    last_inspection: '2023-05-15',
    is_warranty: true,
    warranty_type: 1,
    warranty_text: '12 Monate Garantie',
    is_from_mfk: true,
    is_handicapped: false,
    is_direct_import: false,
    is_racing_car: false,
    is_tuned: false,
    is_accident: false,
    has_winter_tyres: true,
    vehicle_options: [
      { autoi_option_id: 9001, is_inclusive: true },
      { autoi_option_id: 9100, is_inclusive: false },
      { autoi_option_id: 9101, autoi_parent_option_id: 9100, is_inclusive: false },
    ],
    additional_title: 'Gepflegt',
    remarks: 'Nichtraucherfahrzeug',
    ...NO_FLAGS,
    ...overrides,
  } as Row & ListingVehicleCreateRequest;
}

/**
 * The app's listing tables in a SQLite database of its own, written the way the app's store writes
 * them: each column of the write list from the record, a missing value as NULL.
 */
export class ClientTables {
  readonly db = new Database(':memory:');

  constructor() {
    for (const table of Object.values(ListingTables)) for (const statement of table.create) this.db.exec(statement);
  }

  count(table: keyof typeof ListingTables): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM ${ListingTables[table].name}`).get() as { n: number }).n;
  }

  /** Stores rows of one table in one transaction. */
  store(table: keyof typeof ListingTables, rows: readonly Row[], extra: Row = {}): void {
    this.db.transaction(() => rows.forEach((row) => this.upsert(ListingTables[table], row, extra)))();
  }

  /** Stores advertisement records with their links, constants and catalogue rows in one transaction, as a synchronisation does. */
  storeListings(userId: number, records: readonly Row[]): void {
    this.db.transaction(() => {
      for (const record of records) {
        if (record['date_deleted'] !== undefined) continue;
        this.upsert(ListingTables.ListingVehicle, record, { user_id: userId });
        for (const link of record['vehicle_user_platforms'] as Row[]) this.upsert(ListingTables.ListingVehicleUserPlatform, link, { user_id: userId });
        this.upsert(ListingTables.ListingVehicleCondition, record['vehicle_condition'] as Row);
        this.upsert(ListingTables.ListingColor, record['vehicle_color'] as Row);
        this.upsert(ListingTables.ListingColor, record['interior_color'] as Row);
        const vehicle = record['autoi_vehicle'] as Row;
        const group = vehicle['model_group'] as Row;
        const make = group['make'] as Row;
        this.upsert(ListingTables.AutoIVehicleType, make['vehicle_type'] as Row);
        this.upsert(ListingTables.AutoIMake, make);
        this.upsert(ListingTables.AutoIModelGroup, group);
        this.upsert(ListingTables.AutoIVehicle, vehicle);
      }
    })();
  }

  private upsert(table: TableSchema, row: Row, extra: Row = {}): void {
    const values = table.columns.map((column) => {
      const value = column in extra ? extra[column] : row[column];
      if (value === undefined) return null;
      if (typeof value === 'boolean') return Number(value);
      return Array.isArray(value) ? JSON.stringify(value) : value;
    });
    this.db.prepare(`INSERT OR REPLACE INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`).run(...values);
  }
}
