import { BaseRepo } from './BaseRepo';

export class ThemeRepo extends BaseRepo {}
