import { BaseRepo } from './BaseRepo';

export class ThemeListRepo extends BaseRepo {}
