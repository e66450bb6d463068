import { BaseRepo } from './BaseRepo';

export class AutoIVehicleTypeRepo extends BaseRepo {}
