import { BaseRepo } from './BaseRepo';

export class AutoIOptionRepo extends BaseRepo {}
