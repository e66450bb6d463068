import { DB } from '../DB';
import type { DBTransaction } from '../DBTransaction';
import type { AutoIImageRow } from './AutoIImageRepo';
import type { ApiAutoIModelGroup } from './AutoIModelGroupRepo';
import type { AutoIPriceRow } from './AutoIPriceRepo';
import type { ApiAutoIVehicleOption } from './AutoIVehicleOptionRepo';
import { BaseRepo } from './BaseRepo';

/** A vehicle type of the catalogue. */
export interface AutoIVehicleRow {
  id: number;
  model_name_de: string;
  model_name_en: string;
  model_name_fr: string;
  model_name_it: string;
  model_type_de: string;
  model_type_en: string;
  model_type_fr: string;
  model_type_it: string;
  /** Date text. */
  prod_from?: string | null;
  prod_to?: string | null;
  last_np: number;
  net_price: boolean;
  body_style: number;
  listing_body_style_id: number;
  vehicle_class: number;
  doors: number;
  cylinder_capacity: number;
  cylinder_count: number;
  power_hp: number;
  power_kw: number;
  total_hp: number;
  total_kw: number;
  /** A code number of the vehicle type's fuel-type group. */
  fuel_type: number;
  drive_train: number;
  /** A code number of the vehicle type's transmission group. */
  transmission: number;
  transition_no: number;
  seats: number;
  weight_empty: number;
  weight_total: number;
  fuel_consumption_city: string;
  fuel_consumption_highway: string;
  fuel_consumption_total: string;
  fuel_consumption_standard: number;
  energy_efficiency?: string | null;
  co2: number;
  payload: number;
  wheel_base: number;
  trailer_load: number;
  factory_code?: string | null;
  classification: number;
  system_kw: number;
  furnishing?: string | null;
  tank_capacity: number;
  range: number;
  euro_standard?: string | null;
  battery_capacity: string;
  power_consumption: string;
  import_code?: string | null;
  model_group_id: number;
}

/** A catalogue vehicle as the server sends it; only its own columns are stored here. */
export interface ApiAutoIVehicle extends AutoIVehicleRow {
  model_group?: ApiAutoIModelGroup | null;
  prices?: AutoIPriceRow[] | null;
  images?: AutoIImageRow[] | null;
  vehicle_options?: ApiAutoIVehicleOption[] | null;
}

const table = DB.TableNameAutoIVehicle;

/** The catalogue vehicles, shared by every user of the device. */
export class AutoIVehicleRepo extends BaseRepo {
  Insert(transaction: DBTransaction, rows: readonly AutoIVehicleRow[]): void {
    this.Upsert(transaction, table, DB.ColumnsAutoIVehicle, rows);
  }

  ClearAll(transaction: DBTransaction): void {
    transaction.Q(`DELETE FROM ${table}`);
  }
}
