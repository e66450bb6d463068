/*
 * Checks single VehicleImageListItem objects, built from a list entry and a user without a list
 * around them. Entries are made by hand with `entryOf`, or read from the store after a vehicle was
 * saved there when real addresses or ids are needed. The tables give the entry's fields and what
 * the item must then report: state and animated layers, what it allows, what it shows, which files
 * it downloads again. Animations move when `animatedControl.run` is called, so a test steps
 * through a fade by exact times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Assets } from '@assets/Assets';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import type { VehicleImageListEntry, VehicleImageListResult } from '@data/repos/VehicleImageListRepo';
import { animatedControl } from '@platform/animated/node';
import { POSITION_TEMPLATES } from '../local-server/Catalog';
import { requestsTo } from '../test/appSession';
import { type ImageListApp, PORTRAIT, startImageListAppAsync, storeVehicleAsync, untilAsync, withImageListApps } from '../test/imageListApp';
import { fileRows, writeAsync } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { readListAsync } from './lists/readListAsync';
import type { VehicleImageConversionState } from './VehicleImageConversionState';
import { VehicleImageListItem } from './VehicleImageListItem';

const documents = withTempDocuments();
const local = withLocalServer();
withImageListApps();

// The animation control is shared by the tests here, so time run in one must not carry over to the
// next.
beforeEach(() => animatedControl.reset());

const templateOf = (id: string) => POSITION_TEMPLATES.find((template) => template.id === id) as PositionTemplateRow;
/**
 * `fields` comes last, so a value given as undefined overrides the default too: that is how a row
 * takes the template away.
 */
const entryOf = (fields: Partial<VehicleImageListEntry> = {}, id = 'front'): VehicleImageListEntry => ({
  positionTemplateId: id,
  positionTemplate: templateOf(id),
  isUploadFailed: false,
  isPendingConversionLocally: false,
  isPendingConversionFailed: false,
  ...fields,
});
const userOf = (app: ImageListApp) => app.service.User.User as UserRow;
/**
 * An owner with nothing behind it: `Items` has the right length but holds undefined, enough for
 * the rule on the last position, which goes by the count.
 */
const owner = (count: number) => ({ VehicleId: 1, Items: Array.from({ length: count }) as VehicleImageListItem[] });

/**
 * "normal" has no layer: it is what remains when all five stand at 0.
 */
const LAYERS: Record<Exclude<VehicleImageConversionState, 'normal'>, keyof VehicleImageListItem> = {
  pending: 'ConversionPendingAnimation',
  processing: 'ConversionProcessingAnimation',
  success: 'ConversionSuccessAnimation',
  failed: 'ConversionFailedAnimation',
  pending_retouch: 'ConversionPendingRetouchAnimation',
};
const layersOf = (item: VehicleImageListItem) =>
  Object.fromEntries(Object.entries(LAYERS).map(([state, field]) => [state, animatedControl.read(item[field] as never)]));

/** The vehicle's one stored entry, as the image list query gives it. */
async function storedEntryAsync(app: ImageListApp, vehicleId: number): Promise<VehicleImageListEntry> {
  // Reads with the stored user and templates and the portrait width, the same inputs the list's
  // feed passes. Just the first entry is returned, so a test needs the wanted position in first
  // place.
  const result = await readListAsync<VehicleImageListResult>(app.repo, 'test', (transaction, deliver) =>
    app.repo.VehicleImageList.GetVehicleImageList(transaction, userOf(app), app.service.User.PositionTemplates ?? [], vehicleId, deliver, PORTRAIT.width),
  );
  return result?.items?.[0] as VehicleImageListEntry;
}

describe('VehicleImageListItem', () => {
  // A photo the server has, with a conversion begun; rows add to it what decides the state.
  const image = { vehicleImageId: 11, vehicleImageConversionId: 21 };
  // The retouch rows come first, then the rules by number. A numbered row may carry fields that a
  // later rule would judge otherwise, which proves the order: row 2 has `isSuccess` true, alone a
  // success by rule 4, yet the pending local request makes it processing. Likewise a bare image is
  // processing by rule 6, but with retouch_not_needed it is failed.
  it.each<[string, Partial<VehicleImageListEntry>, VehicleImageConversionState]>([
    ['pending_approval, converted', { ...image, retouchState: 'pending_approval', isSuccess: true }, 'pending_retouch'],
    ['pending_retouch, converted', { ...image, retouchState: 'pending_retouch', isSuccess: true }, 'pending_retouch'],
    ['pending_approval, not converted', { ...image, retouchState: 'pending_approval', isSuccess: false }, 'processing'],
    ['pending_retouch, isSuccess not set', { ...image, retouchState: 'pending_retouch' }, 'processing'],
    ['done, even with isSuccess 0', { ...image, retouchState: 'done', isSuccess: false }, 'success'],
    ['retouch_not_needed, converted', { ...image, retouchState: 'retouch_not_needed', isSuccess: true }, 'success'],
    ['retouch_not_needed, isSuccess not set', { ...image, retouchState: 'retouch_not_needed' }, 'failed'],
    ['another retouch state goes by the rules', { ...image, retouchState: 'elsewhere', isSuccess: true }, 'success'],
    ['1: a photo waiting for upload, whatever else', { ...image, capturedPath: '/files/a.jpg', isPendingConversionLocally: true, isSuccess: false }, 'pending'],
    ['2: a local request pending', { ...image, isPendingConversionLocally: true, isSuccess: true }, 'processing'],
    ['3: the newest local request failed', { ...image, isPendingConversionFailed: true, isSuccess: true }, 'failed'],
    ['4: isSuccess 1', { ...image, isSuccess: true }, 'success'],
    ['5: isSuccess 0', { ...image, isSuccess: false }, 'failed'],
    ['6: a conversion at work', image, 'processing'],
    ['7: a server image only', { vehicleImageId: 11 }, 'pending'],
    ['8: nothing', {}, 'normal'],
  ])('%s: %s', async (_name, fields, state) => {
    const app = await startImageListAppAsync(local.server);
    const built = new VehicleImageListItem(app.service, entryOf(fields), userOf(app), undefined);
    expect(built.ConversionState).toBe(state);
    const shown = Object.fromEntries(Object.keys(LAYERS).map((layer) => [layer, layer === state ? 1 : 0]));
    expect(layersOf(built)).toEqual(shown);
    // The state's layer and badge wear its colour at full opacity; "normal" shows none.
    const worn = Object.entries(built.Styles)
      .filter(([, style]) => animatedControl.read(style.opacity as never) === 1)
      .map(([name, style]) => [name, style.backgroundColor]);
    const colour = { pending: 'rgb(0,69,89)', processing: 'rgb(224,186,38)', success: '#24bba5', failed: 'rgb(212,40,49)', pending_retouch: '#de00c7' };
    const name = { pending: 'Pending', processing: 'Processing', success: 'Success', failed: 'Failed', pending_retouch: 'PendingRetouch' };
    expect(worn).toEqual(
      state === 'normal'
        ? []
        : [
            [`Separator${name[state]}`, colour[state]],
            [`StatusTextContainer${name[state]}`, colour[state]],
          ],
    );

    // The same state reached by an update cross-fades to it in 300 ms.
    const updated = new VehicleImageListItem(app.service, entryOf(), userOf(app), undefined);
    updated.Update(entryOf(fields), userOf(app));
    expect(updated.ConversionState).toBe(state);
    // Halfway through the 300 ms the new layer is already over 0.5; another 160 ms makes 310, past
    // the end, where the layers must equal those of the item built that way.
    animatedControl.run(150);
    if (state !== 'normal') expect(layersOf(updated)[state]).toBeGreaterThan(0.5);
    animatedControl.run(160);
    expect(layersOf(updated)).toEqual(shown);
  });

  // Everything a finished photo has. The comparison needs the path of the converted file: the row
  // that takes `convertedPath` away loses Compare and nothing else.
  const converted = {
    ...image,
    isSuccess: true,
    type: 'vehicle_image',
    previewUrl: 'http://h/p',
    originalUrl: 'http://h/o',
    originalConvertedSizeUrl: 'http://h/s',
    convertedUrl: 'http://h/c',
    originalConvertedSizePath: '/files/s.png',
    convertedPath: '/files/c.png',
  };
  // The rows name what differs from this base. StartOver is the one that starts as true, so it is
  // named where it is refused: by a retouch lock.
  const none = { Capture: false, Retry: false, Compare: false, Report: false, Delete: false, StartOver: true, Share: false, Store: false, CutAgain: false };
  // Columns: the entry's fields, how many items the owner has, changes to the user, the position,
  // and the expected differences. A count of 1 instead of 2 takes Delete away, and so does a user
  // who may not change positions; feature_keys in place of front takes CutAgain away.
  it.each<[string, Partial<VehicleImageListEntry>, number, Partial<UserRow>, string, Partial<typeof none>]>([
    ['a converted exterior photo of two', converted, 2, {}, 'front', { Compare: true, Report: true, Delete: true, Share: true, Store: true, CutAgain: true }],
    ['the last position cannot be deleted', converted, 1, {}, 'front', { Compare: true, Report: true, Share: true, Store: true, CutAgain: true }],
    [
      'no deleting without the right to change positions',
      converted,
      2,
      { allow_position_templates_update: false },
      'front',
      { Compare: true, Report: true, Share: true, Store: true, CutAgain: true },
    ],
    [
      'a file still downloading holds the comparison',
      { ...converted, convertedPath: undefined },
      2,
      {},
      'front',
      { Report: true, Delete: true, Share: true, Store: true, CutAgain: true },
    ],
    [
      'a photo kept without the cut-out',
      { ...converted, type: 'vehicle_image_no_ai' },
      2,
      { no_ai_position_template_ids: ['front'] },
      'front',
      { Report: true, Delete: true, Share: true, Store: true },
    ],
    [
      'a no-AI position that is retouched may be cut again',
      converted,
      2,
      { no_ai_position_template_ids: ['front'], retouch_position_template_ids: ['front'] },
      'front',
      { Compare: true, Report: true, Delete: true, Share: true, Store: true, CutAgain: true },
    ],
    ['a position without the cut-out', converted, 2, {}, 'feature_keys', { Compare: true, Report: true, Delete: true, Share: true, Store: true }],
    [
      'waiting for its retouch',
      { ...converted, retouchState: 'pending_retouch' },
      2,
      {},
      'front',
      { Compare: true, Delete: true, Share: true, Store: true, CutAgain: true },
    ],
    [
      'failed and locked by retouch',
      { ...converted, isSuccess: false, isLockedByRetouch: true },
      2,
      {},
      'front',
      { Retry: true, Delete: true, StartOver: false },
    ],
    ['a photo waiting for upload', { capturedPath: '/files/a.jpg' }, 2, {}, 'front', { Delete: true }],
    ['nothing photographed', {}, 2, {}, 'front', { Capture: true, Delete: true }],
  ])('may: %s', async (_name, fields, count, changes, position, may) => {
    const app = await startImageListAppAsync(local.server);
    // The changed user is both stored and passed: the item is built with the one, while
    // `CanCutAgain` looks at the stored one.
    const user = { ...userOf(app), ...changes };
    await writeAsync(app.repo, (transaction) => app.repo.User.SetUser(transaction, user));
    const item = new VehicleImageListItem(app.service, entryOf(fields, position), user, owner(count));
    // Each name of `none` is read from the property with `Can` before it, so a capability missing
    // there would go unchecked.
    const capabilities = Object.fromEntries(Object.keys(none).map((name) => [name, item[`Can${name}` as keyof VehicleImageListItem]]));
    expect(capabilities).toEqual({ ...none, ...may });
  });

  it('without a stored user may not cut again and requests no file, each with its impossible case', async () => {
    const app = await startImageListAppAsync(local.server);
    // The item is built while the user is still stored; removing the user afterwards gives the
    // getter and the four methods nobody to act for.
    const item = new VehicleImageListItem(app.service, entryOf(converted), userOf(app), owner(2));
    await writeAsync(app.repo, (transaction) => app.repo.User.SetUser(transaction, undefined));
    // Clears what was logged so far, so that the five messages below are all there is, in the
    // order of the calls.
    app.logger.GetAndClearLogs();

    expect(item.CanCutAgain).toBe(false);
    item.StartDownloadPreview();
    item.StartDownloadOriginal();
    item.StartDownloadOriginalConvertedSize();
    item.StartDownloadConverted();

    expect(app.logger.GetAndClearLogs().map((entry) => [entry.type, entry.message])).toEqual(
      ['CanCutAgain', 'StartDownloadPreview', 'StartDownloadOriginal', 'StartDownloadOriginalConvertedSize', 'StartDownloadConverted'].map((name) => [
        'impossible_case',
        `VehicleImageListItem - ${name} - Impossible Case.`,
      ]),
    );
  });

  // The last column mixes names of item properties with language codes of the description.
  // 'feature_keys' shares the common feature icon and image; without a template the position's id
  // serves as its name in the languages checked. A captured photo wins over the preview address,
  // and while a preview downloads there is no picture, not the template's.
  it.each<[string, Partial<VehicleImageListEntry>, string, object]>([
    [
      'an exterior position',
      {},
      'front',
      { HasIcon: true, Icon: Assets.PositionTemplateIcons.front, PreviewURI: Assets.PositionTemplateImages.front, EN: 'Front' },
    ],
    [
      'a dealer\'s "feature_" position',
      {},
      'feature_keys',
      { HasIcon: true, Icon: Assets.PositionTemplateIcons.feature, PreviewURI: Assets.PositionTemplateImages.feature, EN: 'Vehicle keys' },
    ],
    ['an interior position', {}, 'dashboard', { HasIcon: false, Icon: undefined, CameraIcon: Assets.PositionTemplateIcons.dashboard, EN: 'Dashboard' }],
    [
      'a position without a template',
      { positionTemplate: undefined },
      'nowhere',
      { HasIcon: false, Icon: undefined, CameraIcon: Assets.PositionTemplateIcons.feature, DE: 'nowhere', CA: 'nowhere' },
    ],
    [
      'a photo waiting for upload',
      { capturedPath: '/files/a.jpg', previewUrl: 'http://h/p' },
      'front',
      { PreviewURI: '/files/a.jpg', OriginalURI: '/files/a.jpg', IsPreviewUriFromPath: false },
    ],
    ['a preview downloading', { vehicleImageId: 11, previewUrl: 'http://h/p' }, 'front', { PreviewURI: undefined, IsDownloadingPreview: true }],
    [
      'a cached preview',
      { vehicleImageId: 11, previewUrl: 'http://h/p', previewPath: '/files/p.png' },
      'front',
      { PreviewURI: '/files/p.png', IsDownloadingPreview: false },
    ],
    [
      'a preview the server lacks',
      { vehicleImageId: 11, previewUrl: 'http://h/p', isPreviewNotFound: true },
      'front',
      { PreviewURI: Assets.PositionTemplateImages.front, IsDownloadingPreview: false },
    ],
  ])('shows %s', async (_name, fields, position, shown) => {
    const app = await startImageListAppAsync(local.server);
    const item = new VehicleImageListItem(app.service, { ...entryOf({}, position), ...fields }, userOf(app), undefined);
    const description = item.GetDescription();
    const seen = Object.fromEntries(
      Object.keys(shown).map((key) => [key, key in description ? description[key as 'EN'] : item[key as keyof VehicleImageListItem]]),
    );
    expect(seen).toEqual(shown);
  });

  type File = 'Preview' | 'Original' | 'Converted';
  const urlField = { Preview: 'previewUrl', Original: 'originalUrl', Converted: 'convertedUrl' } as const;
  const pathField = { Preview: 'previewPath', Original: 'originalPath', Converted: 'convertedPath' } as const;
  // `requested` files get a StartDownload call, `cached` ones begin with a path, `changed` ones
  // get a new address, and `restarted` names those that must be fetched again. In the second row
  // just the converted file was asked for, yet the cached original is fetched when its address
  // changes; in the third nothing was asked for, so even cached files are left alone.
  it.each<[string, { requested: File[]; cached: File[]; changed: File[]; restarted: File[] }]>([
    [
      'a new preview address downloads the shown preview again, not the original never asked for',
      { requested: ['Preview'], cached: [], changed: ['Preview', 'Original'], restarted: ['Preview'] },
    ],
    [
      'a new original address downloads the cached original again when only the converted file was asked for',
      { requested: ['Converted'], cached: ['Original'], changed: ['Original'], restarted: ['Original'] },
    ],
    [
      'new addresses of files never asked for download nothing',
      { requested: [], cached: ['Preview', 'Original'], changed: ['Preview', 'Original', 'Converted'], restarted: [] },
    ],
  ])('%s', async (_name, { requested, cached, changed, restarted }) => {
    const app = await startImageListAppAsync(local.server);
    const vehicle = await storeVehicleAsync(app, local.server, ['front'], { front: 'converted' });
    // A stored entry is used because its addresses can be downloaded from the local server.
    const entry = await storedEntryAsync(app, vehicle.id);
    const first = { ...entry, ...Object.fromEntries(cached.map((file) => [pathField[file], `/files/cached-${file}.png`])) };
    const item = new VehicleImageListItem(app.service, first, userOf(app), undefined);
    for (const file of requested) item[`StartDownload${file}`]();
    await untilAsync(() => requested.every((file) => item[`${file}Path`] !== undefined), 'the first downloads');
    local.server.controls.clearRequestLog();

    const next = { ...entry };
    // The added `v` makes the address new and names the file in the request, so the log below
    // tells which one was fetched. `&` or `?` depends on whether the address already has a query.
    for (const file of changed) next[urlField[file]] = `${entry[urlField[file]]}${entry[urlField[file]]?.includes('?') ? '&' : '?'}v=${file}`;
    item.Update(next, userOf(app));
    // Checked with no wait in between: the path of a changed address is dropped by `Update`
    // itself, not when the new file arrives.
    expect(changed.map((file) => item[`${file}Path`])).toEqual(changed.map(() => undefined));
    await untilAsync(() => restarted.every((file) => item[`${file}Path`] !== undefined), 'the new downloads');
    // Three passes of the downloader: a request the item should not make would have gone by now.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(local.server.controls.requestLog().map((request) => request.query.v)).toEqual(restarted);
    for (const file of restarted) expect(item[`${file}Path`]).not.toBe(`/files/cached-${file}.png`);
  });

  it('RetryAsync of a failed photo writes a waiting request into the file and shows "processing" at once', async () => {
    const app = await startImageListAppAsync(local.server);
    const vehicle = await storeVehicleAsync(app, local.server, ['front', 'rear'], { front: 'failed' });
    const entry = await storedEntryAsync(app, vehicle.id);
    const item = new VehicleImageListItem(app.service, entry, userOf(app), { VehicleId: vehicle.id, Items: [] });
    // Has no photo on the server, so there is nothing to convert again and the call must answer
    // false.
    const unphotographed = new VehicleImageListItem(app.service, entryOf({}, 'rear'), userOf(app), { VehicleId: vehicle.id, Items: [] });
    expect(item.ConversionState).toBe('failed');
    app.asked.convert.mockClear();

    const retried = item.RetryAsync();
    expect(await unphotographed.RetryAsync()).toBe(false);
    expect(await retried).toBe(true);
    // The item has had no `Update` since: RetryAsync changes the state itself, which in turn ends
    // the right to retry.
    expect([item.ConversionState, item.CanRetry]).toEqual(['processing', false]);
    animatedControl.run(320);
    expect(layersOf(item)).toMatchObject({ failed: 0, processing: 1 });
    // A second retry is refused, as the photo is no longer failed; the single row below shows that
    // it wrote nothing.
    expect(await item.RetryAsync()).toBe(false);

    expect(
      fileRows(
        documents.databasePath,
        'SELECT vehicle_id, vehicle_image_id, position_template_id, is_force_recreate, is_failed, is_no_balance FROM morvane_pending_vehicle_image_conversions',
      ),
    ).toEqual([
      { vehicle_id: vehicle.id, vehicle_image_id: entry.vehicleImageId, position_template_id: 'front', is_force_recreate: 0, is_failed: 0, is_no_balance: 0 },
    ]);
    expect(app.asked.convert).toHaveBeenCalledTimes(1);
    // The request waits in the file and the conversion is asked for through the mocked `convert`,
    // so nothing is sent from here.
    expect(requestsTo(local.server, 'vehicle-image-conversions')).toEqual([]);
  });
});
