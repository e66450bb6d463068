import { debounceTime, defer, distinctUntilChanged, filter, map, merge, type Observable, startWith, tap } from 'rxjs';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { sameOrder, sameSet } from './idLists';
import { whileJobSucceeded } from './lists/whileJobSucceeded';
import type { VehicleChangeSet } from './VehicleChangeSet';

const QuietMs = 10;

/** One read of the vehicle list: every vehicle, or the ids noticed since the last read. */
export interface VehicleListRead {
  user: UserRow;
  templates: readonly PositionTemplateRow[];
  width: number;
  /** Empty only for the end of a refresh that noticed nothing. */
  ids: 'all' | readonly number[];
}

const sameUser = (a: UserRow, b: UserRow) =>
  a.id === b.id &&
  sameSet(a.position_template_ids, b.position_template_ids) &&
  sameSet(a.no_ai_position_template_ids, b.no_ai_position_template_ids) &&
  sameSet(a.retouch_position_template_ids, b.retouch_position_template_ids) &&
  sameOrder(a.sorted_position_template_ids, b.sorted_position_template_ids);

function sameRecord(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => Object.is(left[key], right[key]));
}

const byId = (templates: readonly PositionTemplateRow[]) => [...templates].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

function sameTemplates(a: readonly PositionTemplateRow[], b: readonly PositionTemplateRow[]): boolean {
  const left = byId(a);
  const right = byId(b);
  return left.length === right.length && left.every((template, index) => sameRecord(template, right[index]!));
}

type Notice =
  | { kind: 'user'; user: UserRow }
  | { kind: 'vehicles'; ids: VehicleChangeSet }
  | { kind: 'uploads'; ids: readonly number[] }
  | { kind: 'templates'; templates: readonly PositionTemplateRow[] }
  | { kind: 'width'; width: number }
  | { kind: 'refreshEnded' };

/**
 * What came since the last read. Notices of one kind within one quiet period add up, and "all"
 * outweighs any ids, so no notice is lost to a later one.
 */
class Noticed {
  private user: UserRow | undefined;
  private templates: readonly PositionTemplateRow[] | undefined;
  private width: number | undefined;
  private readsAll = false;
  private vehicleIds: VehicleChangeSet | undefined;
  private readonly uploadIds = new Set<number>();
  private refreshEnded = false;

  note(notice: Notice): void {
    switch (notice.kind) {
      case 'user':
        this.user = notice.user;
        this.readsAll = true;
        break;
      case 'templates':
        this.templates = notice.templates;
        this.readsAll = true;
        break;
      case 'width':
        this.width = notice.width;
        this.readsAll = true;
        break;
      case 'vehicles':
        this.vehicleIds = notice.ids === 'all' || this.vehicleIds === 'all' ? 'all' : [...(this.vehicleIds ?? []), ...notice.ids];
        break;
      case 'uploads':
        for (const id of notice.ids) this.uploadIds.add(id);
        break;
      case 'refreshEnded':
        this.refreshEnded = true;
        break;
    }
  }

  /** Every source has given a value. */
  get isComplete(): boolean {
    return this.user !== undefined && this.templates !== undefined && this.width !== undefined;
  }

  /** The read for what was noticed, and a clean slate; nothing when nothing is to be read. */
  take(): VehicleListRead | undefined {
    const { user, templates, width } = this;
    if (user === undefined || templates === undefined || width === undefined) return undefined;
    const ids: 'all' | number[] = this.readsAll || this.vehicleIds === 'all' ? 'all' : [...new Set([...(this.vehicleIds ?? []), ...this.uploadIds])];
    const refreshEnded = this.refreshEnded;
    this.readsAll = false;
    this.vehicleIds = undefined;
    this.uploadIds.clear();
    this.refreshEnded = false;
    if (ids !== 'all' && ids.length === 0 && !refreshEnded) return undefined;
    return { user, templates, width, ids };
  }
}

/**
 * The reads the vehicle list makes, once the vehicles were synchronised: after the sources have
 * been quiet for 10 ms, of every vehicle when the user, the templates or the width changed or a
 * notice said "all", else of the noticed ids. `refreshEnded$` asks for a read even of no id.
 */
export function vehicleListReads$(service: Service, repo: Repo, refreshEnded$: Observable<void>): Observable<VehicleListRead> {
  const { User, Vehicle, VehicleUpload, Navigation } = service;
  return whileJobSucceeded(repo, JobExecutionIdEnum.SyncVehicles, () =>
    defer(() => {
      const noticed = new Noticed();
      const notices$ = merge(
        User.LoggedInUser$.pipe(
          distinctUntilChanged(sameUser),
          map((user): Notice => ({ kind: 'user', user })),
        ),
        Vehicle.GetUpdateNotifications_Vehicles$().pipe(
          startWith<VehicleChangeSet>('all'),
          map((ids): Notice => ({ kind: 'vehicles', ids })),
        ),
        VehicleUpload.GetUpdateNotifications_VehiclesUpload$().pipe(
          startWith<number[]>([]),
          map((ids): Notice => ({ kind: 'uploads', ids })),
        ),
        User.PositionTemplates$.pipe(
          map((templates) => templates ?? []),
          distinctUntilChanged(sameTemplates),
          map((templates): Notice => ({ kind: 'templates', templates })),
        ),
        Navigation.Dimensions$.pipe(
          map((dimensions) => dimensions.DimensionsPortrait?.width),
          filter((width): width is number => width !== undefined),
          distinctUntilChanged(),
          map((width): Notice => ({ kind: 'width', width })),
        ),
        refreshEnded$.pipe(map((): Notice => ({ kind: 'refreshEnded' }))),
      );
      return notices$.pipe(
        tap((notice) => noticed.note(notice)),
        filter(() => noticed.isComplete),
        debounceTime(QuietMs),
        map(() => noticed.take()),
        filter((read): read is VehicleListRead => read !== undefined),
      );
    }),
  );
}
