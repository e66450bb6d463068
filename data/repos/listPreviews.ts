import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { DeviceInfo } from '@platform/deviceInfo';
import type { SqlValue } from '@platform/sqlite';
import { DB } from '../DB';
import type { DBRow, DBTransaction, SqlParam } from '../DBTransaction';
import { selectWhereIn } from './boundValues';
import type { PositionTemplateRow } from './PositionTemplateRepo';

// The file downloader caches a picture under exactly the address it was asked for, so these texts
// must stay character for character what the lists hand it.
export const vehiclePreviewQuery = (height: number) => `?max_height=${height}&quality=80&optimize=true`;
export const originalQuery = (width: number, height: number) => `?max_width=${width}&max_height=${height}&quality=80&optimize=true`;
export const themePreviewQuery = (height: number) => `?max_height=${height}&quality=90&optimize=true`;

/** Nearest integer, halves upwards. */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** Points to device pixels. */
export const pixels = (points: number) => roundHalfUp(points * DeviceInfo.pixelRatio);

/** The local file of a name in the app's files folder; no value for an empty or absent name. */
export function filesPath(name: unknown): string | undefined {
  return typeof name === 'string' && name !== '' ? PRODUCTION_ENV.filesDir + name : undefined;
}

export const flag = (value: unknown): boolean | undefined => (value == null ? undefined : value !== 0 && value !== false);

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A stored date as a Date. A text without offset is local time; JavaScript would read a bare date
 * as UTC, which moves it to the day before west of Greenwich, so that one is read locally too.
 */
export function toDate(value: SqlValue | undefined): Date {
  if (typeof value === 'number') return new Date(value);
  const text = String(value ?? '');
  if (/^\d+$/.test(text)) return new Date(Number(text));
  const day = dateOnly.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return new Date(text);
}

export const toInstant = (value: SqlValue | undefined) => toDate(value).getTime();

/** Decodes a stored id list; anything that is not a list counts as empty. */
export function decodeIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string' || value === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded.map(String) : [];
  } catch {
    return [];
  }
}

/** The vehicle's own positions, else the user's, else the default-enabled templates in their order. */
export function positionSet(own: readonly string[], user: readonly string[] | null | undefined, templates: readonly PositionTemplateRow[]): string[] {
  if (own.length > 0) return [...own];
  if (user && user.length > 0) return [...user];
  return templates.filter((template) => template.is_default_enabled === true).map((template) => template.id);
}

export interface Positioned {
  position_template_id: string;
}

/** Per position of `set`, the first of `rows` (read newest first); other positions play no part. */
export function newestPerPosition<T extends Positioned>(rows: readonly T[], set: readonly string[]): Map<string, T> {
  const wanted = new Set(set);
  const newest = new Map<string, T>();
  for (const row of rows) if (wanted.has(row.position_template_id) && !newest.has(row.position_template_id)) newest.set(row.position_template_id, row);
  return newest;
}

/**
 * Per vehicle, the first of `rows` (read newest first) of each position, in one pass; only those
 * rows are made into records.
 */
export function newestPerVehicle<R extends { vehicle_id?: unknown; position_template_id?: unknown }, T>(
  rows: readonly R[],
  record: (row: R) => T,
): Map<number, Map<string, T>> {
  const newest = new Map<number, Map<string, T>>();
  for (const row of rows) {
    const vehicleId = row.vehicle_id as number;
    const position = String(row.position_template_id);
    let ofVehicle = newest.get(vehicleId);
    if (!ofVehicle) newest.set(vehicleId, (ofVehicle = new Map<string, T>()));
    if (!ofVehicle.has(position)) ofVehicle.set(position, record(row));
  }
  return newest;
}

/** A waiting upload shows only when strictly newer than the server photograph of its position. */
export const uploadWins = (upload: UploadRead | undefined, image: ImageRead | undefined) =>
  upload !== undefined && (image === undefined || upload.date > toInstant(image.date_created));

/** The cached file of a joined cache row. */
export interface CachedPicture {
  url?: string;
  path?: string;
  isNotFound?: boolean;
}

export const cachedPicture = (row: DBRow, prefix: string): CachedPicture => ({
  url: (row[`${prefix}_url`] as string | null) ?? undefined,
  path: filesPath(row[`${prefix}_file_name`]),
  isNotFound: flag(row[`${prefix}_is_not_found`]),
});

export type ConversionChoice = 'successful' | 'any';

export interface PictureAddress {
  /** Column alias; its cache row comes back as `<name>_url`, `<name>_file_name`, `<name>_is_not_found`. */
  name: string;
  /** SQL over the photograph `i` and its latest conversion `v`; NULL for no address. */
  file: string;
  /** Bound after the file; NULL || ? keeps no value. */
  query: string;
}

const noEmpty = (column: string) => `NULLIF(${column}, '')`;
/** The retouched file counts only once retouching is done. */
export const retouchedFile = `CASE WHEN v.retouch_state = 'done' THEN ${noEmpty('v.file_retouched')} END`;
export const convertedFile = `COALESCE(${retouchedFile}, ${noEmpty('v.file_converted')})`;
export const previewFile = `COALESCE(${retouchedFile}, ${noEmpty('v.file_converted')}, ${noEmpty('i.file')})`;
export const imageFile = noEmpty('i.file');

/**
 * One statement over the photographs `imageIds` of the user: each with its latest conversion `v`
 * (greatest `date_created`, then greatest id), the given addresses and their cache rows.
 */
export function selectPictures(
  transaction: DBTransaction,
  userId: number,
  imageIds: readonly number[],
  conversions: ConversionChoice,
  conversionColumns: readonly string[],
  addresses: readonly PictureAddress[],
  done: (rows: DBRow[]) => void,
): void {
  const successful = conversions === 'successful' ? ' AND x.is_success = 1' : '';
  const latest =
    // "+" keeps the planner off the user index, which on a one-dealer file matches every row.
    `SELECT x.id FROM ${DB.TableNameVehicleImageConversion} x WHERE x.vehicle_image_id = i.id AND +x.user_id = ?${successful} ` +
    'ORDER BY julianday(x.date_created) DESC, x.id DESC LIMIT 1';
  const picked = addresses.map((address) => `${address.file} || ? AS ${address.name}_url`).join(', ');
  const joined = addresses
    .map((address) => `LEFT JOIN ${DB.TableNameCachedFiles} c_${address.name} ON c_${address.name}.url = p.${address.name}_url`)
    .join(' ');
  const cached = addresses
    .map((address) => `c_${address.name}.file_name AS ${address.name}_file_name, c_${address.name}.is_not_found AS ${address.name}_is_not_found`)
    .join(', ');
  const columns = conversionColumns.map((column) => `v.${column} AS conversion_${column}`).join(', ');
  const leading: SqlParam[] = [...addresses.map((address) => address.query), userId, userId];
  selectWhereIn(
    transaction,
    (list) =>
      `SELECT p.*, ${cached} FROM (SELECT i.id, i.vehicle_id, i.position_template_id, ${columns ? `${columns}, ` : ''}${picked} ` +
      `FROM ${DB.TableNameVehicleImage} i LEFT JOIN ${DB.TableNameVehicleImageConversion} v ON v.id = (${latest}) ` +
      `WHERE i.user_id = ? AND i.id IN (${list})) p ${joined}`,
    leading,
    imageIds,
    done,
  );
}

/** `selectWhereIn` on the user's rows, or all of them for "all"; `done` always runs inside the transaction. */
export function selectOfUser(
  transaction: DBTransaction,
  sql: (condition: string) => string,
  userId: number,
  column: string,
  ids: 'all' | readonly SqlParam[],
  done: (rows: DBRow[]) => void,
): void {
  if (ids === 'all') transaction.Q(sql('user_id = ?'), [userId], done);
  else if (ids.length === 0) transaction.Q(sql('0'), [], done);
  // The listed ids narrow the rows far more than the user does, so their index must be the one used.
  else selectWhereIn(transaction, (list) => sql(`+user_id = ? AND ${column} IN (${list})`), [userId], ids, done);
}

/** One row of the vehicle list, and of a linked vehicle in the advertisement list. */
export interface VehicleListEntry {
  id: number;
  vin: string;
  dateCreated: string;
  countPositionTemplate: number;
  totalPositionTemplate: number;
  preferred_theme_id?: number | null;
  previewUrl?: string;
  previewPath?: string;
  isPreviewNotFound?: boolean;
}

export interface VehicleRead {
  id: number;
  vin: string;
  date_created: string;
  preferred_theme_id?: number | null;
  position_template_ids?: unknown;
}

export interface UploadRead extends Positioned {
  vehicle_id: number;
  file_name: string;
  is_failed?: boolean;
  date: number;
}

export interface ImageRead extends Positioned {
  id: number;
  vehicle_id: number;
  /** As stored: only an upload of the same position needs it as a date. */
  date_created: SqlValue;
}

export const toUploads = (rows: readonly DBRow[]): UploadRead[] =>
  rows.map((row) => ({
    vehicle_id: row.vehicle_id as number,
    position_template_id: String(row.position_template_id),
    file_name: String(row.file_name ?? ''),
    is_failed: flag(row.is_failed) === true,
    date: toInstant(row.date_created),
  }));

export const toImage = (row: DBRow): ImageRead => ({
  id: row.id as number,
  vehicle_id: row.vehicle_id as number,
  position_template_id: String(row.position_template_id),
  date_created: row.date_created ?? null,
});

export const toImages = (rows: readonly DBRow[]): ImageRead[] => rows.map(toImage);

/**
 * The vehicles, their waiting uploads and their server images, newest first, of the user; the
 * images as read (`toImage` makes one a record), since a list keeps few of them.
 */
export function readVehicles(
  transaction: DBTransaction,
  userId: number,
  vehicleIds: 'all' | readonly number[],
  done: (vehicles: VehicleRead[], uploads: UploadRead[], images: DBRow[]) => void,
): void {
  let vehicles: VehicleRead[] = [];
  let uploads: UploadRead[] = [];
  selectOfUser(
    transaction,
    (where) => `SELECT id, user_id, vin, date_created, position_template_ids, preferred_theme_id FROM ${DB.TableNameVehicle} WHERE ${where}`,
    userId,
    'id',
    vehicleIds,
    (rows) => (vehicles = rows as unknown as VehicleRead[]),
  );
  selectOfUser(
    transaction,
    (where) =>
      `SELECT position_template_id, file_name, date_created, is_failed, vehicle_id FROM ${DB.TableNameUploadingVehicleImage} WHERE ${where} ORDER BY date_created DESC`,
    userId,
    'vehicle_id',
    vehicleIds,
    (rows) => (uploads = toUploads(rows)),
  );
  selectOfUser(
    transaction,
    (where) => `SELECT id, vehicle_id, position_template_id, date_created FROM ${DB.TableNameVehicleImage} WHERE ${where} ORDER BY date_created DESC`,
    userId,
    'vehicle_id',
    vehicleIds,
    (rows) => done(vehicles, uploads, rows),
  );
}
