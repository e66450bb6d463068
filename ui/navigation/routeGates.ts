import { combineLatest, map, type Observable, shareReplay } from 'rxjs';
import type { Store } from '@core/root/Store';

/** What the account may do, which decides the gated routes and the tab bar's tabs. */
export interface RouteGates {
  isListingEnabled: boolean;
  isUpdatePositionTemplatesEnabled: boolean;
}

type AccountFlags = Pick<
  Store['Service']['User'],
  'IsListingEnabled' | 'IsListingEnabled$' | 'IsUpdatePositionTemplatesEnabled' | 'IsUpdatePositionTemplatesEnabled$'
>;

/** The gates as the flags stand now, for a first render before the stream has spoken. */
export function currentRouteGates(user: AccountFlags | undefined): RouteGates {
  return { isListingEnabled: user?.IsListingEnabled ?? false, isUpdatePositionTemplatesEnabled: user?.IsUpdatePositionTemplatesEnabled ?? false };
}

const gateStreams = new WeakMap<AccountFlags, Observable<RouteGates>>();

/** The gates as the account's flags move: one stream a user, so every navigator, the menu and the tab bar take each change together. */
export function routeGates$(user: AccountFlags): Observable<RouteGates> {
  let gates$ = gateStreams.get(user);
  if (!gates$) {
    gates$ = combineLatest([user.IsListingEnabled$, user.IsUpdatePositionTemplatesEnabled$]).pipe(
      map(([isListingEnabled, isUpdatePositionTemplatesEnabled]) => ({ isListingEnabled, isUpdatePositionTemplatesEnabled })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    gateStreams.set(user, gates$);
  }
  return gates$;
}
