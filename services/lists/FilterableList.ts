import type { Observable } from 'rxjs';
import type { SortDirection } from './SortDirection';

/** A list the user can search by text and sort by date. */
export interface FilterableList {
  readonly FilterText: string | undefined;
  readonly SortDate: SortDirection;
  readonly FilterUpdated$: Observable<void>;
  Filter(text: string | undefined): void;
  SortByDate(direction: SortDirection): void;
}
