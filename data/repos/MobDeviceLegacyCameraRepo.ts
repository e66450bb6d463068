import { BaseRepo } from './BaseRepo';

export class MobDeviceLegacyCameraRepo extends BaseRepo {}
