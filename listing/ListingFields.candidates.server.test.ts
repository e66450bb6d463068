/*
 * Runs AutoIVehicleItem against a local server: the candidate's names and codes, its picture
 * download and its animated check mark. A look-up starts a session, loads a Service and fetches
 * codes and vehicles over REST, and candidate builds the item under test from that answer. The
 * file downloader and the server's request log are what the picture cases observe. Services are
 * collected in a shared list so that they can be unloaded after the test, before the download
 * settings are put back.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoIVehicleTypeEnum } from '@core/enums/AutoIVehicleTypeEnum';
import { Language } from '@core/Language';
import { Service } from '@core/root/Service';
import type { AutoICodeRow } from '@data/repos/AutoICodeRepo';
import type { ApiAutoIVehicle } from '@data/repos/AutoIVehicleRepo';
import type { AnimatedNode } from '@platform/animated';
import { animatedControl } from '@platform/animated/node';
import { DownloadSettings } from '@services/FileDownloaderService';
import { ALL_VEHICLES, approvalNoOf, buildYears, CODES } from '../local-server/ListingCatalog';
import { startSessionAsync } from '../test/appSession';
import { environmentOverrides } from '../test/environmentOverrides';
import { collect } from '../test/repoTesting';
import { withTempDocuments } from '../test/tempDocuments';
import { withLocalServer } from '../test/withLocalServer';
import { AutoIVehicleItem, type ListingCandidateList } from './ListingFields';

const documents = withTempDocuments();
const local = withLocalServer();
/**
 * A copy, because the tests change DownloadSettings in place and afterEach restores it from here.
 */
const defaults = { ...DownloadSettings };
const loaded: Service[] = [];

// Downloads land in the temporary folder, and the short search interval keeps the waiting cases
// quick.
beforeEach(() => {
  environmentOverrides.filesDir = `file://${documents.path}/files/`;
  DownloadSettings.searchIntervalMs = 10;
  animatedControl.reset();
});

afterEach(async () => {
  // splice(0) empties the list while handing out its services, so the next test does not unload
  // them again. Unloading is awaited before the settings change back under a running downloader.
  await Promise.all(loaded.splice(0).map((service) => service.FileDownloader.UnloadAsync()));
  Object.assign(DownloadSettings, defaults);
});

/**
 * The item only has to hold on to its list here; the same object is compared by the first case.
 */
const list: ListingCandidateList = { SelectVehicle: () => undefined };
const motorcycle = ALL_VEHICLES.find((vehicle) => vehicle.type.autoiId === AutoIVehicleTypeEnum.motorcycle)!;
/**
 * Gives undefined when the catalogue has no such code, so a wrong group number cannot pass for a
 * name.
 */
const codeName = (group: string, codeNo: number) => CODES.find((code) => code['code_group_no'] === group && code['code_no'] === codeNo)?.['name_en'];

interface Candidates {
  service: Service;
  vehicles: ApiAutoIVehicle[];
  codes: AutoICodeRow[];
}

/** The catalogue's answer to a type-approval look-up, with the codes, as the app receives them. */
async function lookUpAsync(approvalNo: string, year: number): Promise<Candidates> {
  // The downloader is loaded before the service is remembered, so afterEach unloads only services
  // whose loading succeeded.
  const session = await startSessionAsync(local.server);
  const service = new Service(session.repo, session.rest, session.logger);
  await service.FileDownloader.LoadAsync();
  loaded.push(service);
  const codes = (await firstValueFrom(session.rest.GetAutoICodes()))?.data ?? [];
  const vehicles = (await firstValueFrom(session.rest.GetAutoIVehiclesByApprovalNoAndDate(approvalNo, year)))?.data ?? [];
  // Fails here, at the look-up, rather than later at vehicles[0], which the cases read without a
  // check.
  expect(vehicles.length).toBeGreaterThan(0);
  return { service, vehicles, codes };
}

/**
 * Passing useCodes as false leaves the code list empty while the vehicle stays the same, which
 * isolates what the names depend on.
 */
const candidate = ({ service, codes }: Candidates, vehicle: ApiAutoIVehicle, useCodes = true) =>
  new AutoIVehicleItem(service, vehicle, '2015-01-01', undefined, [], '1AV101', useCodes ? codes : [], list, 2);
/**
 * The picture address is absolute and the log holds paths, hence the comparison by ending.
 */
const pictureRequests = (url: string) => local.server.controls.requestLog().filter((entry) => url.endsWith(entry.path));

describe('candidates', () => {
  // The code groups differ by vehicle type: fuel is looked up in 011 for the car and in 111 for
  // the motorcycle. The motorcycle has no transmission group, so its transmission must read "N/A".
  it.each([
    ['a passenger car', '1AV101', 2015, '013', '011'],
    ['a motorcycle', approvalNoOf(motorcycle), buildYears(motorcycle).from + 1, undefined, '111'],
  ])('name %s and its codes in the catalogue languages', async (_, approvalNo, year, transmissionGroup, fuelGroup) => {
    const found = await lookUpAsync(approvalNo, year);
    const vehicle = found.vehicles[0]!;
    const item = candidate(found, vehicle);
    const make = vehicle.model_group!.make!.name.toUpperCase();
    // The catalogue gives no Catalan name, so CA shows the German one; the subtitle does the same
    // for TR.
    expect([item.Title.DE, item.Title.EN, item.Title.IT, item.Title.CA]).toEqual([
      `${make} ${vehicle.model_name_de}`,
      `${make} ${vehicle.model_name_en}`,
      `${make} ${vehicle.model_name_it}`,
      `${make} ${vehicle.model_name_de}`,
    ]);
    expect([item.SubTitle.FR, item.SubTitle.TR]).toEqual([vehicle.model_type_fr, vehicle.model_type_de]);
    expect(item.Transmission.EN).toBe(transmissionGroup ? codeName(transmissionGroup, vehicle.transmission) : 'N/A');
    expect(item.FuelType.EN).toBe(codeName(fuelGroup, vehicle.fuel_type));
    // Rules out that both sides agree merely because the code was not found.
    expect(item.FuelType.EN).not.toBe('N/A');
    // Without stored codes nothing can be named.
    const bare = candidate(found, vehicle, false);
    expect([bare.Transmission, bare.FuelType]).toEqual([Language.General_NotAvailable, Language.General_NotAvailable]);
    // The picture is the last of the vehicle's images, not the first.
    expect([item.ImageUrl, item.VehiclesIncremental, item.FirstRegistrationDate, item.List]).toEqual([vehicle.images!.at(-1)!.url, 2, '2015-01-01', list]);
  });

  it('downloads its picture once, without the token, and tells when it is there', async () => {
    const found = await lookUpAsync('1AV101', 2015);
    const item = candidate(found, found.vehicles[0]!);
    const downloaded = collect(item.ImageDownloaded$);
    // The item already counts as downloading before the download is started, so a row can show its
    // waiting state from the beginning.
    expect([item.IsDownloadingImage, item.ImagePath]).toEqual([true, undefined]);

    // Two starts in a row must share one request; the log is checked for that below.
    item.StartDownloadImage();
    item.StartDownloadImage();
    await vi.waitFor(() => expect(downloaded).toHaveLength(1));
    expect(item.ImagePath).toMatch(new RegExp(`^file://${documents.path}/files/.+`));
    expect([item.IsDownloadingImage, item.IsImageNotFound]).toEqual([false, false]);
    const [request, ...more] = pictureRequests(item.ImageUrl!);
    expect(more).toEqual([]);
    expect(request?.headers['authorization']).toBeUndefined();

    // A start after the picture has arrived must not ask the server again either.
    item.StartDownloadImage();
    expect(pictureRequests(item.ImageUrl!)).toHaveLength(1);
  });

  it('marks a picture the server does not have, and asks no more', async () => {
    const found = await lookUpAsync('1AV101', 2015);
    const vehicle = found.vehicles[0]!;
    // The unknown picture is appended because the item takes the last image; put in front, it
    // would never be requested.
    const item = candidate(found, {
      ...vehicle,
      images: [...vehicle.images!, { ...vehicle.images![0]!, url: `${local.server.address}media/autoi-images/1.png` }],
    });
    const downloaded = collect(item.ImageDownloaded$);
    item.StartDownloadImage();
    // ImageDownloaded$ also fires when the picture is not found, so it means "finished", not
    // "succeeded".
    await vi.waitFor(() => expect(downloaded).toHaveLength(1));
    expect([item.IsImageNotFound, item.ImagePath, item.IsDownloadingImage]).toEqual([true, undefined, false]);
    item.StartDownloadImage();
    expect(pictureRequests(item.ImageUrl!)).toHaveLength(1);
  });

  it('stops following its picture when unloaded; the download still ends', async () => {
    const found = await lookUpAsync('1AV101', 2015);
    const item = candidate(found, found.vehicles[0]!);
    const downloaded = collect(item.ImageDownloaded$);
    item.StartDownloadImage();
    item.Unload();
    // Asking the downloader for the same address gives something to wait for: once it reports a
    // path, the item would have been told too, had it still been listening.
    const download = found.service.FileDownloader.DownloadFile(item.ImageUrl!, undefined, false);
    expect(await firstValueFrom(download.Updated$)).toMatch(/.+/);
    // The unloaded item keeps the state it had before the download: no event, no path, still
    // marked as downloading.
    expect([downloaded, item.ImagePath, item.IsDownloadingImage]).toEqual([[], undefined, true]);
  });

  it('springs its mark on every choice and snaps it when a row shows it again', async () => {
    const found = await lookUpAsync('1AV101', 2015);
    const item = candidate(found, found.vehicles[0]!);
    const mark = () => animatedControl.read(item.Styles.Checkmark['opacity'] as AnimatedNode);
    item.Select(true);
    // A short run stops the spring on its way, so the mark lies strictly between 0 and 1 and the
    // snap to 1 by SetVisible can be told apart from a spring that had simply ended.
    animatedControl.run(48);
    expect(mark()).toBeGreaterThan(0);
    expect(mark()).toBeLessThan(1);
    item.SetVisible();
    expect([item.IsSelected, mark()]).toEqual([true, 1]);
    item.Select(false);
    // Long enough for the spring to come to rest at 0.
    animatedControl.run(3000);
    expect([item.IsSelected, mark()]).toEqual([false, 0]);
  });
});
