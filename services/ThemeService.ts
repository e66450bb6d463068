import { Subject } from 'rxjs';
import { BaseService } from '../core/BaseService';

/** The showroom themes. */
export class ThemeService extends BaseService {
  private readonly updatedThemes$ = new Subject<void>();
  readonly UpdatedThemes$ = this.updatedThemes$.asObservable();

  async LoadAsync(): Promise<void> {}

  async UnloadAsync(): Promise<void> {}
}
