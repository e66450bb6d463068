/*
 * Makes one REST call against a local server whose access tokens are expired when given, and
 * checks in the server's request log that the client refreshes and resends a limited number of
 * times instead of going round in a loop.
 */
import { firstValueFrom } from 'rxjs';
import { expect, it } from 'vitest';
import { ErrorCode } from '@core/enums/ErrorCode';
import { requestsTo, startSessionAsync } from '../test/appSession';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';

withTempDocuments();
// Every access token this server gives has expired already.
const local = withLocalServer({ accessTokenLifetimeMs: -60_000 });

it('refreshes once before sending, resends once after an expired-token reply, then hands that reply over', async () => {
  const session = await startSessionAsync(local.server);
  // Starting the session may itself have sent requests, so the log is emptied to hold just those
  // of the call below.
  local.server.controls.clearRequestLog();

  const reply = await firstValueFrom(session.rest.GetME());

  expect(reply).toMatchObject({ status: 0, errors: [{ code: ErrorCode.EXPIRED_TOKEN }] });
  expect(local.server.controls.requestLog().map((entry) => entry.path)).toEqual([
    '/api/auth/refresh-token',
    '/api/users/me',
    '/api/auth/refresh-token',
    '/api/users/me',
  ]);
  expect(requestsTo(local.server, 'users/me').map((entry) => entry.headers.authorization)).toHaveLength(2);
});
