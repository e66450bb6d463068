import { BaseRepo } from './BaseRepo';

export class ListingColorRepo extends BaseRepo {}
