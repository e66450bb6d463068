import { BaseRepo } from './BaseRepo';

export class AutoIMakeRepo extends BaseRepo {}
