import { BaseRepo } from './BaseRepo';

export class AutoIVehicleRepo extends BaseRepo {}
