import { BaseRepo } from './BaseRepo';

export class AutoIPriceRepo extends BaseRepo {}
