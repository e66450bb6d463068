import { BaseRepo } from './BaseRepo';

export class ListingPlatformRepo extends BaseRepo {}
