import { BaseRepo } from './BaseRepo';

export class AutoIModelGroupRepo extends BaseRepo {}
