import { BaseRepo } from './BaseRepo';

export class AutoICodeRepo extends BaseRepo {}
