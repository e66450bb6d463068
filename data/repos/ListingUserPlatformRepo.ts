import { BaseRepo } from './BaseRepo';

export class ListingUserPlatformRepo extends BaseRepo {}
