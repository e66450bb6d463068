import { BaseRepo } from './BaseRepo';

export class SyncTimestampRepo extends BaseRepo {}
