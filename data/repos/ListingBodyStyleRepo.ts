import { BaseRepo } from './BaseRepo';

export class ListingBodyStyleRepo extends BaseRepo {}
