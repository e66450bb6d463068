import { describe, expect, it } from 'vitest';
import { collect, fileRows as readRows, runQueuedAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { GeneralSettingsRow } from './GeneralSettingsRepo';

const documents = withTempDocuments();
const fileRows = (sql = 'SELECT * FROM morvane_general_settings') => readRows(documents.databasePath, sql);

const fields = {
  contact_email: 'office@example.com',
  contact_phone: '+41 00 000 00 00',
  contact_address: 'Street 1',
  contact_website: 'https://example.com',
  support_email: 'support@example.com',
  vehicle_image_price: 2.5,
  retouch_price: 4,
};

// The server's record: its own id, and the camera list another repository stores.
const received: GeneralSettingsRow = { id: 9, ...fields, mob_devices_legacy_camera: [{ id: 1, brand: 'Brand', model: 'Model' }] };

describe('GeneralSettingsRepo', () => {
  it('holds the record as received and stores it as the one row with id 1', async () => {
    const repo = await startRepoAsync();
    const seen = collect(repo.GeneralSettings.GeneralSettings$);
    expect(seen).toEqual([undefined]);

    await run(repo, (tx) => repo.GeneralSettings.SetGeneralSettings(tx, received));
    await run(repo, (tx) => repo.GeneralSettings.SetGeneralSettings(tx, { ...received, retouch_price: 5 }));

    expect(seen).toEqual([undefined, received, { ...received, retouch_price: 5 }]);
    expect(fileRows()).toEqual([{ id: 1, ...fields, retouch_price: 5 }]);
    expect((await startRepoAsync()).GeneralSettings.GeneralSettings).toEqual({ id: 1, ...fields, retouch_price: 5 });
  });

  it('changes nothing when given no settings', async () => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => repo.GeneralSettings.SetGeneralSettings(tx, received));
    const seen = collect(repo.GeneralSettings.GeneralSettings$);

    expect(await run(repo, (tx) => repo.GeneralSettings.SetGeneralSettings(tx, undefined))).toEqual([]);

    expect(seen).toEqual([received]);
    expect(repo.GeneralSettings.GeneralSettings).toBe(received);
    expect(fileRows()).toEqual([{ id: 1, ...fields }]);
  });
});
