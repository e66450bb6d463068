/*
 * Maps an HTTP method and path to a call on `ServerControls`. An entry's pattern captures the ids,
 * `id` turns them into numbers, and `run` passes them on with the body and returns what the
 * control returns. Bodies are only cast here, not checked, so wrong values must be caught further
 * on.
 */
import type { ServerControls } from './Controls';
import type { CarCloudLogin, ListingSeedOptions, ListingVehicleChanges, PlatformAccountState } from './ListingControls';

interface ListingControlRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /**
   * Anchored at both ends and without a leading slash, so the path has to be matched without one.
   * Ids are digits only, which keeps `omit-field` from being taken for an id.
   */
  pattern: RegExp;
  run: (controls: ServerControls, match: RegExpExecArray, body: Record<string, unknown>) => unknown;
}

/**
 * For `accounts/3/platforms/5`, group 1 gives 3 and group 2 gives 5.
 */
const id = (match: RegExpExecArray, group = 1) => Number(match[group]);

/** The control routes of advertisements, platform accounts and CarCloud, each one method of `ServerControls`. */
export const LISTING_CONTROL_ROUTES: readonly ListingControlRoute[] = [
  {
    method: 'POST',
    pattern: /^accounts\/(\d+)\/listing-vehicles\/seed$/,
    run: (c, m, body) => c.seedListingVehicles(id(m), body as unknown as ListingSeedOptions),
  },
  { method: 'GET', pattern: /^accounts\/(\d+)\/listing-vehicles\/counts$/, run: (c, m) => c.listingCounts(id(m)) },
  { method: 'GET', pattern: /^listing-vehicles\/(\d+)$/, run: (c, m) => c.listingVehicle(id(m)) },
  { method: 'POST', pattern: /^listing-vehicles\/(\d+)$/, run: (c, m, body) => c.changeListingVehicle(id(m), body as ListingVehicleChanges) },
  { method: 'DELETE', pattern: /^listing-vehicles\/(\d+)$/, run: (c, m) => c.deleteListingVehicle(id(m)) },
  {
    method: 'POST',
    pattern: /^listing-vehicles\/omit-field$/,
    run: (c, _m, body) => c.omitListingField(body['field'] as string | null, body['count'] as number | undefined),
  },
  { method: 'POST', pattern: /^accounts\/(\d+)\/platforms\/(\d+)$/, run: (c, m, body) => c.setPlatformAccount(id(m), id(m, 2), body as PlatformAccountState) },
  { method: 'POST', pattern: /^carcloud\/logins$/, run: (c, _m, body) => c.addCarCloudLogin(body as unknown as CarCloudLogin) },
  { method: 'POST', pattern: /^carcloud\/failure$/, run: (c, _m, body) => c.setCarCloudFailure(body['codes'] as number[]) },
];
