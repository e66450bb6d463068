import { DB } from '../DB';
import type { ApiAutoIOption } from './AutoIOptionRepo';
import { CatalogueVehicleChildRepo } from './CatalogueVehicleChildRepo';

/** An option a catalogue vehicle offers in one year. */
export interface AutoIVehicleOptionRow {
  id: number;
  vehicle_id: number;
  year: number;
  price: number;
  /** Part of the vehicle's standard equipment. */
  inclusive: boolean;
  /** The column has numeric affinity: a code of digits only comes back as a number. */
  code?: string | number | null;
  option_id: number;
}

/** A vehicle option as the server sends it, with the catalogue option it offers. */
export interface ApiAutoIVehicleOption extends AutoIVehicleOptionRow {
  option?: ApiAutoIOption | null;
}

/** Options of catalogue vehicles, shared by every user of the device. */
export class AutoIVehicleOptionRepo extends CatalogueVehicleChildRepo<AutoIVehicleOptionRow> {
  protected readonly table = DB.TableNameAutoIVehicleOption;
  protected readonly columns = DB.ColumnsAutoIVehicleOption;
}
