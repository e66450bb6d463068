import { BehaviorSubject, combineLatest, type Observable, type Subscription } from 'rxjs';
import type { Service } from '../core/root/Service';
import type { Repo } from '../data/Repo';
import type { PositionTemplateRow } from '../data/repos/PositionTemplateRepo';
import type { UserRow } from '../data/repos/UserRepo';

/** The templates in the user's order: by place in `sorted_position_template_ids`, unplaced last, then by `sorting`. */
export function orderPositionTemplates(templates: readonly PositionTemplateRow[], user: UserRow): PositionTemplateRow[] {
  const place = new Map(user.sorted_position_template_ids.map((id, index) => [id, index]));
  const key = (template: PositionTemplateRow) => place.get(template.id) ?? Number.POSITIVE_INFINITY;
  // Array sort is stable, so templates equal in both keys keep the stored order.
  return [...templates].sort((a, b) => key(a) - key(b) || (a.sorting ?? 0) - (b.sorting ?? 0));
}

/** The ids switched on: the user's choice, else the templates enabled by default. */
export function selectedPositionTemplateIds(templates: readonly PositionTemplateRow[], user: UserRow): string[] {
  if (user.position_template_ids.length > 0) return [...user.position_template_ids];
  return templates.filter((template) => template.is_default_enabled).map((template) => template.id);
}

/**
 * The position templates of one vehicle or, without a vehicle id, of the user's default set,
 * following the logged-in user and the stored templates until `Unload`.
 */
export class PositionTemplateList {
  private readonly items$ = new BehaviorSubject<PositionTemplateRow[]>([]);
  private readonly selectedIds$ = new BehaviorSubject<string[]>([]);
  private readonly isDestroyed$ = new BehaviorSubject(false);
  private readonly subscriptions: Subscription[] = [];

  /** The templates in the user's order; empty until a user is logged in. */
  readonly Items$: Observable<PositionTemplateRow[]> = this.items$.asObservable();
  readonly SelectedIds$: Observable<string[]> = this.selectedIds$.asObservable();
  readonly IsDestroyed$: Observable<boolean> = this.isDestroyed$.asObservable();

  constructor(
    readonly service: Service,
    readonly repo: Repo,
    readonly VehicleId?: number,
  ) {
    // The vehicle's own choice joins once the vehicle service offers a feed of its stored row.
    this.subscriptions.push(
      combineLatest([service.User.LoggedInUser$, service.User.PositionTemplates$]).subscribe(([user, stored]) => {
        const templates = stored ?? [];
        this.items$.next(orderPositionTemplates(templates, user));
        this.selectedIds$.next(selectedPositionTemplateIds(templates, user));
      }),
    );
  }

  get Items(): PositionTemplateRow[] {
    return this.items$.value;
  }

  get SelectedIds(): string[] {
    return this.selectedIds$.value;
  }

  get IsDestroyed(): boolean {
    return this.isDestroyed$.value;
  }

  Unload(): void {
    if (this.isDestroyed$.value) return;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
    this.isDestroyed$.next(true);
  }
}
