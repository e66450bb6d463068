import { DB } from '../DB';
import { CatalogueVehicleChildRepo } from './CatalogueVehicleChildRepo';

/** The price of a catalogue vehicle in one year. */
export interface AutoIPriceRow {
  id: number;
  vehicle_id: number;
  year: number;
  price: number;
}

/** Catalogue prices, shared by every user of the device. */
export class AutoIPriceRepo extends CatalogueVehicleChildRepo<AutoIPriceRow> {
  protected readonly table = DB.TableNameAutoIPrice;
  protected readonly columns = DB.ColumnsAutoIPrice;
}
