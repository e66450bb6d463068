/*
 * Builds the display rows of the advertisement list from a user's stored listings. The listings
 * are read first, then three independent reads start from them: the catalogue names, the published
 * platform links and the linked app vehicles. Whichever answer completes the set starts the
 * vehicle list's own processing, whose result is merged with the listings and handed to the
 * caller's callback. The text helpers format title, subtitle and price without touching the
 * database.
 */
import { ListingStatusEnum } from '@core/enums/ListingStatusEnum';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { SqlValue } from '@platform/sqlite';
import { DB } from '../DB';
import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';
import { BaseRepo } from './BaseRepo';
import { selectWhereIn } from './boundValues';
import { readVehicles, toDate, type UploadRead, type VehicleListEntry, type VehicleRead } from './listPreviews';
import type { PositionTemplateRow } from './PositionTemplateRepo';
import type { VehicleListRepo } from './VehicleListRepo';

/** One row of the advertisement list. */
export interface ListingVehicleListEntry {
  /** The linked app vehicle, when it is stored for the user. */
  morvaneVehicleData?: VehicleListEntry;
  id: number;
  dateCreated: string;
  title: TranslationRecord;
  subTitle: string;
  price: string;
  isPublished: boolean;
}

/** Digits grouped by three with an apostrophe. */
export function thousands(value: number): string {
  // The sign is taken off first because the grouping works on bare digits. The fraction is cut,
  // not rounded: -1234.9 gives "-1'234".
  const sign = value < 0 ? '-' : '';
  // An apostrophe goes wherever the digits that follow number a multiple of three, so 1234567
  // becomes 1'234'567. The \B keeps one from the front of 123456.
  return sign + String(Math.trunc(Math.abs(value))).replace(/\B(?=(\d{3})+(?!\d))/g, "'");
}

/** "MM.YYYY" of a stored date, in local time. */
/** "MM.YYYY" in local time; empty for a text that is no date. */
export function monthText(value: SqlValue | undefined): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  // getMonth counts from zero, hence the + 1; a date in March 2019 gives "03.2019".
  return `${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
}

/**
 * Only null, undefined and the empty string count as missing; the number 0 does not.
 */
const hasText = (value: unknown) => value != null && value !== '';

/**
 * The date of placing on the market wins over the first registration. The choice is made on
 * presence, not on validity: a damaged placing date drops the month and does not fall back to the
 * registration. March 2019 with 42000 gives "03.2019 | 42'000 KM".
 */
export function subTitleText(placingOnTheMarket: SqlValue | undefined, firstRegistrationDate: SqlValue | undefined, mileage: number): string {
  const month = monthText(hasText(placingOnTheMarket) ? placingOnTheMarket : firstRegistrationDate);
  const distance = `${thousands(mileage)} KM`;
  // A damaged date leaves its part out rather than show "NaN.NaN".
  return month ? `${month} | ${distance}` : distance;
}

/**
 * 18500 gives "CHF 18'500"; a fraction of the price is cut by `thousands`.
 */
export const priceText = (price: number) => `CHF ${thousands(price)}`;

/**
 * Only the make is put in capitals; the model name keeps its stored spelling.
 */
export function titleText(
  makeName: string,
  model: Readonly<Record<'model_name_de' | 'model_name_en' | 'model_name_fr' | 'model_name_it', string>>,
): TranslationRecord {
  const make = makeName.toUpperCase();
  const de = `${make} ${model.model_name_de}`;
  return {
    DE: de,
    EN: `${make} ${model.model_name_en}`,
    FR: `${make} ${model.model_name_fr}`,
    IT: `${make} ${model.model_name_it}`,
    // The catalogue names models in four languages only.
    TR: de,
    PT: de,
    RO: de,
    ES: de,
    CA: de,
  };
}

/**
 * Shape of the columns selected in GetListingVehicleList. Rows reach it by a cast, so the compiler
 * does not notice when the two drift apart: change them together.
 */
interface ListingRead {
  id: number;
  morvane_vehicle_id: number | null;
  autoi_vehicle_id: SqlParam;
  first_registration_date: string;
  placing_on_the_market: string | null;
  mileage: number;
  price: number;
  date_created: string;
}

// Catalogue ids carry no type, so a text id and a number id of the same value must meet.
const key = (value: unknown) => String(value);
/**
 * Ids are keyed as text, so look-ups in these maps must go through `key` as well.
 */
const byId = (rows: readonly DBRow[]) => new Map(rows.map((row) => [key(row.id), row]));
/**
 * Values that are equal as text collapse into one, which keeps the number of bound values down.
 */
const distinct = (values: readonly SqlParam[]) => [...new Map(values.map((value) => [key(value), value])).values()];

/** The rows of the advertisement list, computed afresh in the caller's read transaction. */
export class ListingVehicleListRepo extends BaseRepo {
  /** `width` is not used: the list's preview size depends on the pixel ratio alone. */
  GetListingVehicleList(
    transaction: DBTransaction,
    userId: number,
    userPositionTemplateIds: readonly string[] | null | undefined,
    userSortedPositionTemplateIds: readonly string[] | null | undefined,
    positionTemplates: readonly PositionTemplateRow[],
    width: number,
    listingVehicleIds: 'all' | readonly number[],
    callback: (entries: ListingVehicleListEntry[]) => void,
  ): void {
    const columns = 'id, morvane_vehicle_id, autoi_vehicle_id, first_registration_date, placing_on_the_market, mileage, price, date_created';
    const table = DB.TableNameListingVehicle;
    // Shared by both queries below. An empty result answers at once, without starting the three
    // follow-up reads.
    const read = (rows: DBRow[]) => {
      const listings = rows as unknown as ListingRead[];
      if (listings.length === 0) {
        callback([]);
        return;
      }
      // Fresh per run of the callback: a retried transaction runs it again.
      let catalogue: { vehicles: Map<string, DBRow>; groups: Map<string, DBRow>; makes: Map<string, DBRow> } | undefined;
      let published: Set<number> | undefined;
      let linked: { vehicles: VehicleRead[]; uploads: UploadRead[]; images: DBRow[] } | undefined;
      // Called after each answer and passes only when all three are there, so their order does not
      // matter. An empty set or map is truthy and counts as answered; only undefined means still
      // waiting.
      const whenRead = () => {
        if (!catalogue || !published || !linked) return;
        // The check above does not narrow the outer variables inside the later callback, so the
        // checked values are held in a constant.
        const ready = { catalogue, published };
        this.processMorvaneData(
          transaction,
          userId,
          userPositionTemplateIds,
          userSortedPositionTemplateIds,
          positionTemplates,
          (entries) => callback(this.assemble(listings, ready.catalogue, ready.published, entries)),
          linked.vehicles,
          linked.uploads,
          linked.images,
          width,
        );
      };

      this.readCatalogue(
        transaction,
        listings.map((listing) => listing.autoi_vehicle_id),
        (found) => {
          catalogue = found;
          whenRead();
        },
      );
      // One published link is enough. An advertisement published on two platforms yields two rows
      // but one member of the set. The fixed values are bound ahead of the id list, in the order
      // of the question marks.
      selectWhereIn(
        transaction,
        (list) => `SELECT vehicle_id FROM ${DB.TableNameListingVehicleUserPlatform} WHERE user_id = ? AND status = ? AND vehicle_id IN (${list})`,
        [userId, ListingStatusEnum.Published],
        listings.map((listing) => listing.id),
        (found) => {
          published = new Set(found.map((row) => row.vehicle_id as number));
          whenRead();
        },
      );
      // Unlinked advertisements drop out, and a vehicle shared by several advertisements is read
      // once.
      const links = [...new Set(listings.flatMap((listing) => (listing.morvane_vehicle_id == null ? [] : [listing.morvane_vehicle_id])))];
      // This branch does not call `whenRead`: it relies on the catalogue and published answers
      // arriving after this assignment.
      if (links.length === 0) linked = { vehicles: [], uploads: [], images: [] };
      else
        readVehicles(transaction, userId, links, (vehicles, uploads, images) => {
          linked = { vehicles, uploads, images };
          whenRead();
        });
    };
    // Both queries keep to the user's own rows, so a listed id that belongs to someone else simply
    // yields nothing.
    if (listingVehicleIds === 'all') transaction.Q(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY date_created DESC`, [userId], read);
    else
      selectWhereIn(
        transaction,
        (list) => `SELECT ${columns} FROM ${table} WHERE user_id = ? AND id IN (${list}) ORDER BY date_created DESC`,
        [userId],
        listingVehicleIds,
        // Parts split for the engine's limit come back ordered each on its own.
        (found) => read(found.length > 1 ? [...found].sort((a, b) => String(b.date_created).localeCompare(String(a.date_created))) : found),
      );
  }

  /** The vehicle list's per-vehicle step, for the advertisements' linked vehicles. */
  processMorvaneData(...step: Parameters<VehicleListRepo['processData']>): void {
    // Taking the parameters from `processData` itself keeps this signature in step with it.
    this.R.VehicleList.processData(...step);
  }

  /** Catalogue vehicles, then their model groups, then their makes; deleted makes included. */
  private readCatalogue(
    transaction: DBTransaction,
    vehicleIds: readonly SqlParam[],
    done: (found: { vehicles: Map<string, DBRow>; groups: Map<string, DBRow>; makes: Map<string, DBRow> }) => void,
  ): void {
    // The reads are nested because each needs the ids found by the one before. When no vehicle is
    // found, the inner id lists are empty and are answered without a query, so `done` still runs.
    selectWhereIn(
      transaction,
      (list) => `SELECT id, model_group_id, model_name_de, model_name_en, model_name_it, model_name_fr FROM ${DB.TableNameAutoIVehicle} WHERE id IN (${list})`,
      [],
      distinct(vehicleIds),
      (vehicleRows) =>
        selectWhereIn(
          transaction,
          (list) => `SELECT id, make_id FROM ${DB.TableNameAutoIModelGroup} WHERE id IN (${list})`,
          [],
          distinct(vehicleRows.map((row) => row.model_group_id as SqlParam)),
          (groupRows) =>
            selectWhereIn(
              transaction,
              (list) => `SELECT id, name FROM ${DB.TableNameAutoIMake} WHERE id IN (${list})`,
              [],
              distinct(groupRows.map((row) => row.make_id as SqlParam)),
              (makeRows) => done({ vehicles: byId(vehicleRows), groups: byId(groupRows), makes: byId(makeRows) }),
            ),
        ),
    );
  }

  private assemble(
    listings: readonly ListingRead[],
    catalogue: { vehicles: Map<string, DBRow>; groups: Map<string, DBRow>; makes: Map<string, DBRow> },
    published: ReadonlySet<number>,
    linked: readonly VehicleListEntry[],
  ): ListingVehicleListEntry[] {
    // `assemble` walks the listings in their given order, so the result keeps the newest-first
    // sorting; the maps serve only for look-ups.
    const linkedById = new Map(linked.map((entry) => [entry.id, entry]));
    const entries: ListingVehicleListEntry[] = [];
    for (const listing of listings) {
      const vehicle = catalogue.vehicles.get(key(listing.autoi_vehicle_id));
      const group = vehicle && catalogue.groups.get(key(vehicle.model_group_id));
      const make = group && catalogue.makes.get(key(group.make_id));
      // A missing vehicle or group leaves `make` undefined too, so this covers a gap at any step
      // of the chain.
      if (!vehicle || !make) {
        this.R.Logger.LogImpossibleCase(
          `ListingVehicleListRepo - GetListingVehicleList - Impossible Case - no catalogue vehicle, model group or make for listing ${listing.id}.`,
        );
        // Only this listing is left out; the others are still shown, so the result can be shorter
        // than the input.
        continue;
      }
      // Stays undefined also when a link exists but its vehicle was not among the processed
      // entries.
      const morvaneVehicleData = listing.morvane_vehicle_id == null ? undefined : linkedById.get(listing.morvane_vehicle_id);
      entries.push({
        ...(morvaneVehicleData ? { morvaneVehicleData } : {}),
        id: listing.id,
        dateCreated: listing.date_created,
        title: titleText(String(make.name ?? ''), vehicle as unknown as Record<'model_name_de' | 'model_name_en' | 'model_name_fr' | 'model_name_it', string>),
        subTitle: subTitleText(listing.placing_on_the_market, listing.first_registration_date, listing.mileage),
        price: priceText(listing.price),
        isPublished: published.has(listing.id),
      });
    }
    return entries;
  }
}
