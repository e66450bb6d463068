/*
 * Exercises the device settings repository on a real SQLite file and compares three things: the
 * value in memory, the statements a setter queues and the row in the file. Each test starts a
 * repository, calls setters inside a transaction and then reads the table directly. Starting a
 * second repository on the same file plays the part of the next app start. The device locale and a
 * failing commit are injected through the control objects of the node platform modules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { sqliteControl } from '@platform/sqlite/node';
import { collect, fileRows as readRows, runRecordingAsync as run, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';

const documents = withTempDocuments();
const fileRows = (sql = 'SELECT * FROM morvane_local_settings') => readRows(documents.databasePath, sql);

// A locale set by one test would otherwise decide the default language in the next.
afterEach(() => deviceInfoControl.reset());

/**
 * The language is left out because it depends on the locale; each case adds its own.
 */
const defaults = {
  is_manually_logged_out: false,
  is_token_expired: false,
  is_language_selected_manually: false,
  drawing_type_exterior: DrawingTypeEnum.disabled,
  drawing_type_interior: DrawingTypeEnum.white,
  zoom_exterior: 0,
  zoom_interior: 0,
};

describe('LocalSettingsRepo', () => {
  // Only the first two letters count, so "de-CH" gives DE. "d" is too short and "nl" is not among
  // the app's languages, so both end on EN.
  it.each([
    { locale: 'de-CH', language: LanguageEnum.DE },
    { locale: 'fr', language: LanguageEnum.FR },
    { locale: 'd', language: LanguageEnum.EN },
    { locale: 'nl-NL', language: LanguageEnum.EN },
  ])('starts on the defaults with the device language of "$locale" and writes nothing', async ({ locale, language }) => {
    // Must come before the start, since the defaults and the load both read the locale then.
    deviceInfoControl.set({ locale });
    const repo = await startRepoAsync();

    expect(repo.LocalSettings.LocalSettings).toEqual({ ...defaults, language });
    expect(collect(repo.LocalSettings.LocalSettings$)).toEqual([{ ...defaults, language }]);
    expect(fileRows()).toEqual([]);
    // Each setter gets the value already held, so none of them may queue a statement.
    const sameValues = await run(repo, (tx) => {
      repo.LocalSettings.SetIsManuallyLoggedOut(tx, false);
      repo.LocalSettings.SetIsTokenExpired(tx, false);
      repo.LocalSettings.SetLanguage(tx, language, false);
      repo.LocalSettings.SetZoom(tx, 0, true);
      repo.LocalSettings.SetZoom(tx, 0, false);
      repo.LocalSettings.SetDrawingType(tx, DrawingTypeEnum.disabled, true);
      repo.LocalSettings.SetDrawingType(tx, DrawingTypeEnum.white, false);
    });
    expect(sameValues.sql).toEqual([]);

    // One changed field stores the complete row, untouched defaults included. Read straight from
    // the file, booleans appear as 0 and 1.
    await run(repo, (tx) => repo.LocalSettings.SetDrawingType(tx, DrawingTypeEnum.black, false));
    expect(fileRows()).toEqual([
      {
        ...defaults,
        id: expect.any(Number),
        language,
        is_manually_logged_out: 0,
        is_token_expired: 0,
        is_language_selected_manually: 0,
        drawing_type_interior: DrawingTypeEnum.black,
      },
    ]);
  });

  // Both cases store FR first; only the hand-chosen flag decides whether the German locale
  // replaces it at the second start.
  it.each([
    { name: 'keeps a language chosen by hand', manually: true, language: LanguageEnum.FR, rewritten: false },
    { name: 'follows the device otherwise', manually: false, language: LanguageEnum.DE, rewritten: true },
  ])('at the next start on a German device $name', async ({ manually, language, rewritten }) => {
    const first = await startRepoAsync();
    await run(first, (tx) => first.LocalSettings.SetLanguage(tx, LanguageEnum.FR, manually));
    const [before] = fileRows();

    deviceInfoControl.set({ locale: 'de-DE' });
    const repo = await startRepoAsync();

    expect(repo.LocalSettings.LocalSettings).toMatchObject({ language, is_language_selected_manually: manually });
    const [after] = fileRows();
    expect(after).toMatchObject({ language, is_language_selected_manually: manually ? 1 : 0 });
    // A different id is the sign that the row was deleted and inserted again; the same id shows
    // that the start left it alone.
    expect(after?.id !== before?.id).toBe(rewritten);
  });

  it('queues nothing for an unchanged zoom; a failed write leaves memory ahead of the file until the next one', async () => {
    const repo = await startRepoAsync();
    await run(repo, (tx) => repo.LocalSettings.SetZoom(tx, 0.3, true));
    expect((await run(repo, (tx) => repo.LocalSettings.SetZoom(tx, 0.3, true))).sql).toEqual([]);
    expect(fileRows('SELECT zoom_exterior FROM morvane_local_settings')).toEqual([{ zoom_exterior: 0.3 }]);

    // The setter changes memory when it is called, so the failed commit leaves 0.5 in memory and
    // 0.3 in the file.
    sqliteControl.failNext('commit', 'SQLITE_FULL');
    const failed = await run(repo, (tx) => repo.LocalSettings.SetZoom(tx, 0.5, true));
    expect(failed.failed).toBe(true);
    expect(repo.LocalSettings.LocalSettings.zoom_exterior).toBe(0.5);
    expect(fileRows('SELECT zoom_exterior FROM morvane_local_settings')).toEqual([{ zoom_exterior: 0.3 }]);

    // Writing the interior zoom stores the whole row from memory, which also brings the exterior
    // 0.5 into the file.
    await run(repo, (tx) => repo.LocalSettings.SetZoom(tx, 0.7, false));
    expect(fileRows('SELECT zoom_exterior, zoom_interior FROM morvane_local_settings')).toEqual([{ zoom_exterior: 0.5, zoom_interior: 0.7 }]);
    expect((await startRepoAsync()).LocalSettings.LocalSettings).toMatchObject({ zoom_exterior: 0.5, zoom_interior: 0.7 });
  });
});
