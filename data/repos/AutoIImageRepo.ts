import { BaseRepo } from './BaseRepo';

export class AutoIImageRepo extends BaseRepo {}
