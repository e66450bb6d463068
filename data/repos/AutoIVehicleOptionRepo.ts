import { BaseRepo } from './BaseRepo';

export class AutoIVehicleOptionRepo extends BaseRepo {}
