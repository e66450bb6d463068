import { DB } from '../DB';
import { CatalogueVehicleChildRepo } from './CatalogueVehicleChildRepo';

/** A catalogue picture of a catalogue vehicle. */
export interface AutoIImageRow {
  id: number;
  vehicle_id: number;
  art: string;
  type: string;
  url: string;
}

/** Catalogue pictures, shared by every user of the device. */
export class AutoIImageRepo extends CatalogueVehicleChildRepo<AutoIImageRow> {
  protected readonly table = DB.TableNameAutoIImage;
  protected readonly columns = DB.ColumnsAutoIImage;
}
