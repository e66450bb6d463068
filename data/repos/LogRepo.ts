import { BaseRepo } from './BaseRepo';

export class LogRepo extends BaseRepo {}
