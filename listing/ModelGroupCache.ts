import { map, type Observable, ReplaySubject, type Subscription, take } from 'rxjs';
import type { AutoIModelGroupRow } from '@data/repos/AutoIModelGroupRepo';
import type { RestResult } from '@server/Interceptor';

interface Entry {
  readonly isSuccess$: ReplaySubject<boolean>;
  modelGroups: AutoIModelGroupRow[] | undefined;
}

/**
 * The model groups of each make asked for, for one stepper. Callers of one make share one request
 * and a received list stays; a failed request leaves the cache, so the next call asks again.
 */
export class ModelGroupCache {
  private readonly entries = new Map<number, Entry>();
  private readonly open = new Set<Subscription>();

  constructor(private readonly request$: (makeId: number) => Observable<RestResult<AutoIModelGroupRow[]>>) {}

  /** Sends the request now when none is cached or running; the stream gives the list, or unset after a failure. */
  ModelGroups$(makeId: number): Observable<AutoIModelGroupRow[] | undefined> {
    const entry = this.entries.get(makeId) ?? this.ask(makeId);
    return entry.isSuccess$.pipe(
      take(1),
      map(() => entry.modelGroups),
    );
  }

  /** Ends the running requests; their callers never hear back. */
  Unload(): void {
    for (const subscription of this.open) subscription.unsubscribe();
    this.open.clear();
  }

  private ask(makeId: number): Entry {
    const entry: Entry = { isSuccess$: new ReplaySubject<boolean>(1), modelGroups: undefined };
    this.entries.set(makeId, entry);
    let settled = false;
    const settle = (groups: AutoIModelGroupRow[] | undefined) => {
      if (settled) return;
      settled = true;
      entry.modelGroups = groups;
      if (!groups) this.entries.delete(makeId);
      entry.isSuccess$.next(groups !== undefined);
    };
    const subscription = this.request$(makeId)
      .pipe(take(1))
      .subscribe({
        next: (reply) => settle(reply?.status === 1 && reply.data ? reply.data : undefined),
        error: () => settle(undefined),
        complete: () => settle(undefined),
      });
    if (!subscription.closed) {
      this.open.add(subscription);
      subscription.add(() => this.open.delete(subscription));
    }
    return entry;
  }
}

/**
 * The groups offered for a year (all when there is none): out-of-production groups dropped, names
 * tidied, and groups whose names are then equal merged into the one with the lowest id.
 */
export function shapeModelGroups(groups: readonly AutoIModelGroupRow[], year: number | undefined, fixName: (text: string) => string): AutoIModelGroupRow[] {
  const produced = (group: AutoIModelGroupRow) => {
    if (year === undefined) return true;
    const from = Number(group.prod_from);
    const to = Number(group.prod_to);
    return !(from !== 0 && from > year) && !(to !== 0 && to < year);
  };
  const merged = new Map<string, AutoIModelGroupRow>();
  for (const group of groups.filter(produced)) {
    const copy = {
      ...group,
      name_de: fixName(group.name_de),
      name_en: fixName(group.name_en),
      name_fr: fixName(group.name_fr),
      name_it: fixName(group.name_it),
    };
    const key = JSON.stringify([copy.name_de, copy.name_en, copy.name_fr, copy.name_it]);
    const kept = merged.get(key);
    if (!kept || copy.id < kept.id) merged.set(key, copy);
  }
  return [...merged.values()];
}
