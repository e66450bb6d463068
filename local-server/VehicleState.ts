/*
 * Keeps the vehicles of accounts, their images, the images' conversions and the reports on these
 * in SQLite, and builds from the rows the records a client receives. A change to an image or a
 * conversion also stamps the vehicle above it, because a synchronisation selects vehicles by their
 * own modification time. No timer ends a conversion: it is stored with the moment it is due, and
 * the methods that build records, pages or counts first settle what has become due. Pictures
 * served as media are drawn from the vehicle's id and cached in memory, while the bytes of
 * uploaded photos stay in the database.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { POSITION_TEMPLATES } from './Catalog';
import { isoTime } from './Clock';
import { encodeJpeg, paddedJpeg } from './Jpeg';
import type { Rgb } from './Png';

// Times are kept as whole seconds in ms, the precision the client sees, so that a cursor it took
// from a record compares with exactly what it saw.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS vehicle (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES account(id),
    vin TEXT NOT NULL,
    preferred_theme_id INTEGER,
    body_style INTEGER,
    position_template_ids TEXT NOT NULL DEFAULT '[]',
    no_ai_position_template_ids TEXT NOT NULL DEFAULT '[]',
    sorted_position_template_ids TEXT NOT NULL DEFAULT '[]',
    date_created INTEGER NOT NULL,
    date_modified INTEGER NOT NULL,
    date_deleted INTEGER
  );
  CREATE INDEX IF NOT EXISTS vehicle_account_modified ON vehicle(account_id, date_modified);
  CREATE TABLE IF NOT EXISTS vehicle_image (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    vehicle_id INTEGER NOT NULL REFERENCES vehicle(id),
    position_template_id TEXT NOT NULL,
    uploaded_file_name TEXT NOT NULL,
    date_created INTEGER NOT NULL,
    date_modified INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vehicle_image_vehicle ON vehicle_image(vehicle_id);
  CREATE TABLE IF NOT EXISTS vehicle_image_conversion (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    vehicle_image_id INTEGER NOT NULL REFERENCES vehicle_image(id),
    type TEXT NOT NULL,
    retouch_state TEXT,
    is_success INTEGER,
    is_locked_by_retouch INTEGER NOT NULL DEFAULT 0,
    theme_id INTEGER,
    time_total_processing REAL,
    date_created INTEGER NOT NULL,
    date_modified INTEGER NOT NULL,
    finish_at INTEGER,
    succeeds INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX IF NOT EXISTS conversion_image ON vehicle_image_conversion(vehicle_image_id);
  CREATE INDEX IF NOT EXISTS conversion_processing ON vehicle_image_conversion(finish_at) WHERE is_success IS NULL;
  CREATE TABLE IF NOT EXISTS conversion_report (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    vehicle_image_conversion_id INTEGER NOT NULL REFERENCES vehicle_image_conversion(id),
    reporting_reason TEXT NOT NULL,
    date_created INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS vehicle_account_vin ON vehicle(account_id, vin);
`;

// Columns of uploaded photos. A state file of an earlier server lacks them, so they are added when
// missing instead of being part of the table's creation.
const UPLOAD_COLUMNS: readonly [name: string, type: string][] = [
  ['sha256', 'TEXT'],
  ['size', 'INTEGER'],
  ['yaw', 'REAL'],
  ['pitch', 'REAL'],
  ['roll', 'REAL'],
  ['bytes', 'BLOB'],
];

/**
 * The fields update() can change, with lists as arrays; the table holds them as JSON text. For the
 * two nullable fields null is a value to store, while a field left out keeps what is stored.
 */
export interface VehicleFields {
  vin: string;
  preferred_theme_id: number | null;
  body_style: number | null;
  position_template_ids: string[];
  no_ai_position_template_ids: string[];
  sorted_position_template_ids: string[];
}

/**
 * A field left out keeps its stored value, and a null retouch_state clears it. An outcome can be
 * set but not unset, so a finished conversion cannot go back to processing this way.
 */
export interface ConversionChanges {
  is_success?: boolean;
  retouch_state?: string | null;
  is_locked_by_retouch?: boolean;
}

/**
 * Counts multiply downwards: 2 vehicles with 3 images each and 2 conversions per image make 6
 * images and 12 conversions. seed() takes all three, so the caller fills in those left out.
 */
export interface SeedOptions {
  count: number;
  imagesPerVehicle?: number;
  conversionsPerImage?: number;
}

export interface SeedResult {
  /**
   * In the order of insertion, which is also ascending.
   */
  vehicleIds: number[];
  images: number;
  conversions: number;
}

export interface VehicleCounts {
  vehicles: number;
  deleted: number;
  /**
   * Images and conversions of deleted vehicles are counted too, since a deletion leaves their rows
   * in place.
   */
  images: number;
  conversions: number;
  /**
   * A part of `conversions`, not an addition to it.
   */
  processing: number;
}

/** A photo received by the interface, as stored with its image. */
export interface UploadedPhoto {
  /**
   * The field names of this type double as the named parameters of the insertUpload statement, so
   * renaming one means changing the SQL as well.
   */
  position_template_id: string;
  uploaded_file_name: string;
  /** Hex digest of the bytes received. */
  sha256: string;
  /**
   * Stored as the caller gives it; addUpload does not derive it from the bytes.
   */
  size: number;
  /** Radians; null when not sent. */
  yaw: number | null;
  pitch: number | null;
  roll: number | null;
}

/** An image stored by an upload, as the upload control lists it. */
export interface UploadedImage extends UploadedPhoto {
  id: number;
  vehicle_id: number;
  /**
   * Text from isoTime; the column itself holds milliseconds.
   */
  date_created: string;
}

/** A dealer's report of a bad conversion, as stored. */
export interface ConversionReport {
  id: number;
  /**
   * Not a column of the report: it is read through the conversion, its image and the vehicle.
   */
  account_id: number;
  vehicle_image_conversion_id: number;
  reporting_reason: string;
  date_created: string;
}

/**
 * `since` chooses what belongs to the synchronisation, while `lastId` and `maxResults` only cut it
 * into pages. The last id of one page is the `lastId` of the next.
 */
export interface SyncQuery {
  maxResults: number;
  /** Only vehicles changed at or after this time (ms). */
  since?: number;
  /** Only vehicles with a greater id. */
  lastId?: number;
}

/**
 * A row as stored: the three lists are JSON text, times are milliseconds, and a null date_deleted
 * means the vehicle is live.
 */
export interface VehicleRow {
  id: number;
  account_id: number;
  vin: string;
  preferred_theme_id: number | null;
  body_style: number | null;
  position_template_ids: string;
  no_ai_position_template_ids: string;
  sorted_position_template_ids: string;
  date_created: number;
  date_modified: number;
  date_deleted: number | null;
}

// Photo bytes stay in their column unless asked for.
const IMAGE_COLUMNS = 'id, vehicle_id, position_template_id, uploaded_file_name, date_created, date_modified';

/**
 * Has to match IMAGE_COLUMNS, which the image queries select instead of `*`.
 */
interface ImageRow {
  id: number;
  vehicle_id: number;
  position_template_id: string;
  uploaded_file_name: string;
  date_created: number;
  date_modified: number;
}

/**
 * SQLite has no boolean type, so flags are 0 or 1. The rows come from `SELECT *` and also hold
 * finish_at and succeeds, which this type leaves out.
 */
export interface ConversionRow {
  id: number;
  vehicle_image_id: number;
  type: string;
  retouch_state: string | null;
  /**
   * Null while processing, then 1 for success or 0 for failure. The queries for due conversions
   * rely on the null.
   */
  is_success: number | null;
  is_locked_by_retouch: number;
  theme_id: number | null;
  /**
   * In seconds; null until settle() fills it in.
   */
  time_total_processing: number | null;
  date_created: number;
  date_modified: number;
}

export const DEFAULT_THEME_ID = 1;
const DEFAULT_CONVERSION_DELAY_MS = 3000;
const UPLOADED_FILE_NAME = 'original.jpg';
/**
 * The 33 characters of a VIN: digits and capital letters without I, O and Q. Its length is the
 * number base of seedVin.
 */
const VIN_ALPHABET = '0123456789ABCDEFGHJKLMNPRSTUVWXYZ';
/**
 * Seeding uses the templates without a minimum app version.
 */
const SEED_TEMPLATES = POSITION_TEMPLATES.filter((row) => row.min_app_version === null);
/**
 * Ids of the templates for which AI is off whatever the vehicle; a vehicle can add more through
 * its own list.
 */
const NO_AI_TEMPLATES = new Set(POSITION_TEMPLATES.filter((row) => !row.is_ai_enabled).map((row) => row.id));
/**
 * A vehicle's paint is picked by its id modulo the number of entries: with six, vehicle 8 gets
 * index 2. Adding or removing one repaints existing vehicles.
 */
const PAINTS: readonly Rgb[] = [
  [178, 34, 34],
  [30, 60, 120],
  [40, 40, 44],
  [210, 210, 214],
  [20, 110, 70],
  [200, 140, 20],
];

/**
 * Rounds down to a whole second: 12345 becomes 12000. Each stored date goes through this;
 * finish_at does not.
 */
const second = (ms: number) => Math.floor(ms / 1000) * 1000;
/**
 * The list columns default to '[]', so a new vehicle reads as empty lists rather than failing to
 * parse.
 */
const listOf = (json: string) => JSON.parse(json) as string[];

/** A valid VIN for seeded vehicles: a made-up maker code and 14 characters counted from `serial`. */
function seedVin(serial: number): string {
  let text = '';
  // Writes `serial` in base 33, lowest digit first, each new digit going in front. Serial 34 gives
  // 34 % 33 = 1, then 1, then twelve zeros, so the text ends in "11". Division with Math.floor is
  // used because serials can exceed the 32 bits of the bitwise operators.
  for (let rest = serial, i = 0; i < 14; i += 1, rest = Math.floor(rest / VIN_ALPHABET.length)) text = VIN_ALPHABET[rest % VIN_ALPHABET.length] + text;
  return `WMV${text}`;
}

/** A small picture of a car: as photographed (on a street) or converted (in a showroom). */
function carPicture(paint: Rgb, converted: boolean): Buffer {
  // Only the background differs between the two kinds; the car keeps its shape and paint, so both
  // can be recognised as the same vehicle.
  const [sky, ground]: [Rgb, Rgb] = converted
    ? [
        [236, 238, 242],
        [170, 174, 182],
      ]
    : [
        [150, 180, 210],
        [90, 90, 86],
      ];
  // The function is asked for the colour of each pixel, so the shapes are plain range checks, with
  // y growing downwards.
  return encodeJpeg(96, 64, (x, y) => {
    const body = y >= 30 && y < 46 && x >= 14 && x < 82;
    const cabin = y >= 20 && y < 30 && x >= 30 && x < 66;
    const wheel = y >= 42 && y < 52 && ((x >= 22 && x < 32) || (x >= 64 && x < 74));
    // Wheels are tested before the body because they overlap it in rows 42 to 45; the other way
    // round, paint would cover their upper part.
    if (wheel) return [24, 24, 24];
    if (body || cabin) return paint;
    return y < 40 ? sky : ground;
  });
}

/**
 * Compiles the statements with fixed text once for the store's lifetime. Tables and upload columns
 * must exist by then, since SQLite resolves names when it prepares a statement.
 */
function prepareStatements(db: Database.Database) {
  // Images with a due conversion. Two updates share this text, and it has to pick the same
  // conversions as the condition of finishConversions below.
  const due = 'SELECT vehicle_image_id FROM vehicle_image_conversion WHERE is_success IS NULL AND finish_at <= @now';
  return {
    vehicle: db.prepare<[number], VehicleRow>('SELECT * FROM vehicle WHERE id = ?'),
    image: db.prepare<[number], ImageRow>(`SELECT ${IMAGE_COLUMNS} FROM vehicle_image WHERE id = ?`),
    uploadBytes: db.prepare<[number], { bytes: Buffer | null }>('SELECT bytes FROM vehicle_image WHERE id = ?'),
    conversion: db.prepare<[number], ConversionRow>('SELECT * FROM vehicle_image_conversion WHERE id = ?'),
    insertVehicle: db.prepare<[number, string, number, number]>('INSERT INTO vehicle (account_id, vin, date_created, date_modified) VALUES (?, ?, ?, ?)'),
    insertImage: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO vehicle_image (vehicle_id, position_template_id, uploaded_file_name, date_created, date_modified) VALUES (?, ?, ?, ?, ?)',
    ),
    insertUpload: db.prepare(
      `INSERT INTO vehicle_image (vehicle_id, position_template_id, uploaded_file_name, sha256, size, yaw, pitch, roll, bytes, date_created, date_modified)
       VALUES (@vehicle_id, @position_template_id, @uploaded_file_name, @sha256, @size, @yaw, @pitch, @roll, @bytes, @stamp, @stamp)`,
    ),
    insertConversion: db.prepare<[number, string, number | null, number, number | null, number, number, number | null]>(
      `INSERT INTO vehicle_image_conversion (vehicle_image_id, type, is_success, theme_id, time_total_processing, date_created, date_modified, finish_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    touchVehicle: db.prepare<[number, number]>('UPDATE vehicle SET date_modified = ? WHERE id = ?'),
    touchImage: db.prepare<[number, number]>('UPDATE vehicle_image SET date_modified = ? WHERE id = ?'),
    anyDue: db.prepare<{ now: number }, { found: number }>(
      'SELECT 1 AS found FROM vehicle_image_conversion WHERE is_success IS NULL AND finish_at <= @now LIMIT 1',
    ),
    finishImages: db.prepare(`UPDATE vehicle_image SET date_modified = @stamp WHERE id IN (${due})`),
    finishVehicles: db.prepare(`UPDATE vehicle SET date_modified = @stamp WHERE id IN (SELECT vehicle_id FROM vehicle_image WHERE id IN (${due}))`),
    finishConversions: db.prepare(
      `UPDATE vehicle_image_conversion SET is_success = succeeds, date_modified = @stamp, time_total_processing = max(0, @stamp - date_created) / 1000.0
       WHERE is_success IS NULL AND finish_at <= @now`,
    ),
  };
}

/** The account's vehicles with their images and the images' conversions, and their pictures. */
export class VehicleStore {
  /**
   * Read when a conversion starts; one already running keeps the finish time stored with it.
   */
  private conversionDelayMs = DEFAULT_CONVERSION_DELAY_MS;
  /** 0: the pictures as drawn. */
  private pictureBytes = 0;
  /**
   * Keyed by kind and paint index, so it holds at most two pictures per paint however many
   * vehicles there are.
   */
  private readonly pictures = new Map<string, Buffer>();
  private readonly statements: ReturnType<typeof prepareStatements>;

  /**
   * The order matters: tables first, then the missing upload columns, then the statements that
   * name those columns.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    // SQLite refuses to add a column that already exists, so the present ones are looked up first.
    // On a new file this adds all of them, on later starts none.
    const present = new Set((db.pragma('table_info(vehicle_image)') as { name: string }[]).map((column) => column.name));
    // The names and types are the constants above.
    for (const [name, type] of UPLOAD_COLUMNS) if (!present.has(name)) db.exec(`ALTER TABLE vehicle_image ADD COLUMN ${name} ${type}`);
    this.statements = prepareStatements(db);
  }

  setConversionDelayMs(delayMs: number): void {
    this.conversionDelayMs = delayMs;
  }

  setPictureBytes(bytes: number): void {
    this.pictureBytes = bytes;
    // Cached pictures still have the former padding, so they have to be drawn again.
    this.pictures.clear();
  }

  /** A live vehicle of the account. */
  vehicleOf(accountId: number, vehicleId: number): VehicleRow | undefined {
    const row = this.statements.vehicle.get(vehicleId);
    // A missing vehicle, one of another account and a deleted one all give undefined, so a caller
    // cannot tell them apart. imageOf and conversionOf inherit this rule.
    return row && row.account_id === accountId && row.date_deleted === null ? row : undefined;
  }

  /** Any vehicle, deleted ones too. */
  vehicle(vehicleId: number): VehicleRow | undefined {
    return this.statements.vehicle.get(vehicleId);
  }

  /** The vehicle of an image, deleted or not. */
  vehicleIdOfImage(imageId: number): number | undefined {
    return this.statements.image.get(imageId)?.vehicle_id;
  }

  /** The vehicle of a conversion's image, deleted or not. */
  vehicleIdOfConversion(conversionId: number): number | undefined {
    const conversion = this.statements.conversion.get(conversionId);
    return conversion && this.vehicleIdOfImage(conversion.vehicle_image_id);
  }

  /** An image of a live vehicle of the account, with that vehicle. */
  imageOf(accountId: number, imageId: number): { image: ImageRow; vehicle: VehicleRow } | undefined {
    const image = this.statements.image.get(imageId);
    // The image row has no account of its own; ownership is decided by its vehicle.
    const vehicle = image && this.vehicleOf(accountId, image.vehicle_id);
    return image && vehicle ? { image, vehicle } : undefined;
  }

  /** A live vehicle of the account with this VIN, other than `exceptId`. */
  vehicleByVin(accountId: number, vin: string, exceptId = 0): VehicleRow | undefined {
    // Ids start at 1, so the default `exceptId` of 0 excludes nothing. The table itself does not
    // enforce unique VINs, and a deleted vehicle does not keep its VIN taken here.
    return this.db
      .prepare<[number, string, number], VehicleRow>('SELECT * FROM vehicle WHERE account_id = ? AND vin = ? AND date_deleted IS NULL AND id != ? LIMIT 1')
      .get(accountId, vin, exceptId);
  }

  /** A conversion of an image of a live vehicle of the account, with its image and vehicle. */
  conversionOf(accountId: number, conversionId: number): { conversion: ConversionRow; image: ImageRow; vehicle: VehicleRow } | undefined {
    // Climbs from conversion to image to vehicle, and a failure at any step gives undefined for
    // the whole. The row is read without settling, so its outcome can still be null after the
    // delay has passed.
    const conversion = this.statements.conversion.get(conversionId);
    const found = conversion && this.imageOf(accountId, conversion.vehicle_image_id);
    return conversion && found ? { conversion, ...found } : undefined;
  }

  /** Stores a report; answers it as the interface sends it. */
  addReport(conversionId: number, reason: string): Omit<ConversionReport, 'account_id'> {
    // Neither the conversion nor its vehicle is stamped, so a report does not make the vehicle
    // appear in a synchronisation.
    const stamp = second(this.now());
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO conversion_report (vehicle_image_conversion_id, reporting_reason, date_created) VALUES (?, ?, ?)')
      .run(conversionId, reason, stamp);
    return { id: Number(lastInsertRowid), vehicle_image_conversion_id: conversionId, reporting_reason: reason, date_created: isoTime(stamp) };
  }

  /** The reports (of one account, or of all), oldest first. */
  reports(accountId?: number): ConversionReport[] {
    // A null account makes the condition true for each row, which gives the reports of all
    // accounts. Those on conversions of deleted vehicles are included.
    const rows = this.db
      .prepare<{ accountId: number | null }, Omit<ConversionReport, 'date_created'> & { date_created: number }>(
        `SELECT r.id, v.account_id, r.vehicle_image_conversion_id, r.reporting_reason, r.date_created
         FROM conversion_report r JOIN vehicle_image_conversion c ON c.id = r.vehicle_image_conversion_id
         JOIN vehicle_image i ON i.id = c.vehicle_image_id JOIN vehicle v ON v.id = i.vehicle_id
         WHERE @accountId IS NULL OR v.account_id = @accountId ORDER BY r.id`,
      )
      .all({ accountId: accountId ?? null });
    return rows.map((row) => ({ ...row, date_created: isoTime(row.date_created) }));
  }

  /**
   * The other columns take their defaults: empty lists, no theme, no body style. The VIN is not
   * checked for duplicates here; vehicleByVin answers that question.
   */
  add(accountId: number, vin: string): number {
    const stamp = second(this.now());
    return Number(this.statements.insertVehicle.run(accountId, vin, stamp, stamp).lastInsertRowid);
  }

  /**
   * Builds the SET clause from the fields present. An unknown id changes nothing and raises no
   * error.
   */
  update(vehicleId: number, changes: Partial<VehicleFields>): void {
    const columns: Record<string, unknown> = { ...changes };
    for (const name of ['position_template_ids', 'no_ai_position_template_ids', 'sorted_position_template_ids'] as const) {
      // SQLite cannot bind an array, so lists are stored as JSON text, which listOf reads back.
      if (changes[name] !== undefined) columns[name] = JSON.stringify(changes[name]);
    }
    // The names come from VehicleFields, never from a request.
    const names = Object.keys(columns).filter((name) => COLUMNS.has(name) && columns[name] !== undefined);
    const assignments = [...names.map((name) => `${name} = @${name}`), 'date_modified = @stamp'].join(', ');
    const values = Object.fromEntries(names.map((name) => [name, columns[name]]));
    // Prepared on each call because the text depends on which fields are changed.
    this.db.prepare(`UPDATE vehicle SET ${assignments} WHERE id = @id`).run({ ...values, stamp: second(this.now()), id: vehicleId });
  }

  /** Marks the vehicle deleted; synchronisations send it as a tombstone from then on. */
  remove(vehicleId: number): void {
    const stamp = second(this.now());
    // The row stays, since a client that already has the vehicle must learn of its deletion. The
    // condition on date_deleted makes a second removal do nothing, so the first date stands.
    this.db.prepare('UPDATE vehicle SET date_deleted = ?, date_modified = ? WHERE id = ? AND date_deleted IS NULL').run(stamp, stamp, vehicleId);
  }

  /**
   * Stamps image and vehicle even when no field is given; an unknown image is ignored.
   */
  changeImage(imageId: number, changes: { position_template_id?: string }): void {
    const image = this.statements.image.get(imageId);
    if (!image) return;
    const stamp = second(this.now());
    // One transaction, so that a changed image cannot be stored without the vehicle's new date,
    // which would hide the change from synchronisations.
    this.db.transaction(() => {
      if (changes.position_template_id !== undefined) {
        this.db.prepare('UPDATE vehicle_image SET position_template_id = ? WHERE id = ?').run(changes.position_template_id, imageId);
      }
      this.statements.touchImage.run(stamp, imageId);
      this.statements.touchVehicle.run(stamp, image.vehicle_id);
    })();
  }

  /**
   * Giving an outcome to a processing conversion ends it: settle() no longer finds it, and its
   * processing time stays null. Changing only the other fields leaves it processing, to be
   * finished when due.
   */
  changeConversion(conversionId: number, changes: ConversionChanges): void {
    const conversion = this.statements.conversion.get(conversionId);
    const image = conversion && this.statements.image.get(conversion.vehicle_image_id);
    if (!conversion || !image) return;
    const stamp = second(this.now());
    // Undefined keeps the current value, including the null of a processing conversion; true and
    // false become 1 and 0.
    const flag = (value: boolean | undefined, current: number | null) => (value === undefined ? current : Number(value));
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE vehicle_image_conversion SET is_success = ?, retouch_state = ?, is_locked_by_retouch = ?, date_modified = ? WHERE id = ?')
        .run(
          flag(changes.is_success, conversion.is_success),
          changes.retouch_state === undefined ? conversion.retouch_state : changes.retouch_state,
          flag(changes.is_locked_by_retouch, conversion.is_locked_by_retouch),
          stamp,
          conversionId,
        );
      this.statements.touchImage.run(stamp, image.id);
      this.statements.touchVehicle.run(stamp, image.vehicle_id);
    })();
  }

  /** The newest image of a vehicle's position. */
  newestImage(vehicleId: number, positionTemplateId: string): ImageRow | undefined {
    // Ordered by id, not by date: dates are whole seconds, so two images stored within one second
    // would tie.
    return this.db
      .prepare<[number, string], ImageRow>(
        `SELECT ${IMAGE_COLUMNS} FROM vehicle_image WHERE vehicle_id = ? AND position_template_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(vehicleId, positionTemplateId);
  }

  /** Stores an uploaded photo with its bytes as a new image of the vehicle, which counts as changed; answers the image's id. */
  addUpload(vehicleId: number, photo: UploadedPhoto, bytes: Buffer): number {
    const stamp = second(this.now());
    return this.db.transaction(() => {
      // `photo` is spread into the named parameters. Earlier images of the same position remain,
      // and newestImage then finds this one.
      const id = Number(this.statements.insertUpload.run({ ...photo, bytes, vehicle_id: vehicleId, stamp }).lastInsertRowid);
      this.statements.touchVehicle.run(stamp, vehicleId);
      return id;
    })();
  }

  /** The bytes of an uploaded photo as received; none for an image that came otherwise. */
  uploadBytes(imageId: number): Buffer | undefined {
    // An unknown image gives undefined, just like one whose column is null.
    return this.statements.uploadBytes.get(imageId)?.bytes ?? undefined;
  }

  /** The images stored by uploads (of an account, of a vehicle), by id. */
  uploads(filter: { accountId?: number; vehicleId?: number }): UploadedImage[] {
    // A digest is stored by uploads alone, so its presence separates them from seeded images. A
    // missing filter is passed as null and lets each row through; given both, a row must match
    // both. Photos of deleted vehicles are listed too.
    const rows = this.db
      .prepare<{ accountId: number | null; vehicleId: number | null }, Omit<UploadedImage, 'date_created'> & { date_created: number }>(
        `SELECT i.id, i.vehicle_id, i.position_template_id, i.uploaded_file_name, i.sha256, i.size, i.yaw, i.pitch, i.roll, i.date_created
         FROM vehicle_image i JOIN vehicle v ON v.id = i.vehicle_id
         WHERE i.sha256 IS NOT NULL AND (@accountId IS NULL OR v.account_id = @accountId) AND (@vehicleId IS NULL OR i.vehicle_id = @vehicleId)
         ORDER BY i.id`,
      )
      .all({ accountId: filter.accountId ?? null, vehicleId: filter.vehicleId ?? null });
    return rows.map((row) => ({ ...row, date_created: isoTime(row.date_created) }));
  }

  /** The newest conversion of an image. */
  latestConversion(imageId: number): ConversionRow | undefined {
    // Does not settle first, so a conversion whose delay has passed may still read as processing.
    return this.db.prepare<[number], ConversionRow>('SELECT * FROM vehicle_image_conversion WHERE vehicle_image_id = ? ORDER BY id DESC LIMIT 1').get(imageId);
  }

  /** Starts a conversion, which finishes after the conversion delay. */
  addConversion(imageId: number, themeId: number): number {
    const image = this.statements.image.get(imageId);
    const vehicle = image && this.statements.vehicle.get(image.vehicle_id);
    // Throws where the lookups above give undefined, so callers check the image beforehand. A
    // deleted vehicle still counts as found.
    if (!image || !vehicle) throw new Error(`No image ${imageId}`);
    const now = this.now();
    // The dates are rounded but the finish time is not: started at 10400 with a delay of 3000, the
    // conversion gets date_created 10000 and finish_at 13400.
    const stamp = second(now);
    // Decided once, at the start; a later change of the template or of the vehicle's list leaves
    // the stored type as it is.
    const type =
      NO_AI_TEMPLATES.has(image.position_template_id) || listOf(vehicle.no_ai_position_template_ids).includes(image.position_template_id)
        ? 'vehicle_image_no_ai'
        : 'vehicle_image';
    return this.db.transaction(() => {
      // The null outcome marks it as processing. `succeeds` keeps its default of 1, so it ends in
      // success unless finishConversions decides otherwise first.
      const id = Number(this.statements.insertConversion.run(imageId, type, null, themeId, null, stamp, stamp, now + this.conversionDelayMs).lastInsertRowid);
      this.statements.touchImage.run(stamp, imageId);
      this.statements.touchVehicle.run(stamp, vehicle.id);
      return id;
    })();
  }

  /** Finishes the processing conversions (of one account) now; answers how many. */
  finishConversions(accountId: number | undefined, success: boolean): number {
    // Without an account the statement has no such condition and covers the processing conversions
    // of all accounts.
    const scope =
      accountId === undefined
        ? ''
        : 'AND vehicle_image_id IN (SELECT i.id FROM vehicle_image i JOIN vehicle v ON v.id = i.vehicle_id WHERE v.account_id = @accountId)';
    return this.db.transaction(() => {
      // Sets no outcome itself: it moves the finish time to now and notes the wanted result, and
      // settle() then does the rest, dates included. Conversions of deleted vehicles are covered
      // and counted.
      const { changes } = this.db
        .prepare(`UPDATE vehicle_image_conversion SET finish_at = @now, succeeds = @succeeds WHERE is_success IS NULL ${scope}`)
        .run({ now: this.now(), succeeds: Number(success), ...(accountId === undefined ? {} : { accountId }) });
      // Runs inside the open transaction; better-sqlite3 turns the inner one into a savepoint. It
      // settles whatever is due, in other accounts as well.
      this.settle();
      return changes;
    })();
  }

  /** Finishes the conversions whose delay has passed, as a worker would have meanwhile. */
  private settle(): void {
    const now = this.now();
    // Most reads find nothing due, and this check spares them a write transaction.
    if (!this.statements.anyDue.get({ now })) return;
    // Dates show when the conversion was settled, not when it was due. One created at 10000, due
    // at 13400 and first read at 20900 is stamped 20000 and reports 10 seconds.
    const times = { now, stamp: second(now) };
    this.db.transaction(() => {
      // Vehicles and images first: they find the due conversions by their unset outcome.
      this.statements.finishImages.run(times);
      // Reaches the vehicles through their images, using the same set of due conversions.
      this.statements.finishVehicles.run(times);
      // Last, because setting the outcome empties the set the two updates before it select from.
      this.statements.finishConversions.run(times);
    })();
  }

  /**
   * Seeded conversions are stored as already successful with no finish time, so settle() never
   * touches them.
   */
  seed(accountId: number, options: Required<SeedOptions>): SeedResult {
    const stamp = second(this.now());
    // A random start makes clashes with earlier seedings unlikely, and counting up from it keeps
    // the VINs of one seeding distinct. 14 digits in base 33 hold far more than 2 ** 40 values, so
    // nothing is cut off.
    const serial = randomInt(0, 2 ** 40);
    const { insertVehicle, insertImage, insertConversion } = this.statements;
    // One transaction for the whole set: a failure leaves nothing behind, and SQLite commits once
    // instead of once per row.
    return this.db.transaction(() => {
      const vehicleIds: number[] = [];
      for (let i = 0; i < options.count; i += 1) {
        const vehicleId = Number(insertVehicle.run(accountId, seedVin(serial + i), stamp, stamp).lastInsertRowid);
        vehicleIds.push(vehicleId);
        for (let j = 0; j < options.imagesPerVehicle; j += 1) {
          // Starts over when there are more images than templates: with 5 templates, image 5 gets
          // template 0 again. An empty list gives undefined, hence the fallback id below.
          const template = SEED_TEMPLATES[j % SEED_TEMPLATES.length];
          const templateId = template?.id ?? 'front';
          const imageId = Number(insertImage.run(vehicleId, templateId, UPLOADED_FILE_NAME, stamp, stamp).lastInsertRowid);
          // The template alone decides, as a new vehicle's own list is empty.
          const type = template?.is_ai_enabled === false ? 'vehicle_image_no_ai' : 'vehicle_image';
          for (let k = 0; k < options.conversionsPerImage; k += 1) insertConversion.run(imageId, type, 1, DEFAULT_THEME_ID, 12.5, stamp, stamp, null);
        }
      }
      return {
        vehicleIds,
        images: options.count * options.imagesPerVehicle,
        conversions: options.count * options.imagesPerVehicle * options.conversionsPerImage,
      };
    })();
  }

  counts(accountId: number): VehicleCounts {
    // Without this, conversions whose delay has passed would still be counted as processing.
    this.settle();
    const row = this.db
      .prepare<{ accountId: number }, VehicleCounts>(
        `SELECT
           (SELECT count(*) FROM vehicle WHERE account_id = @accountId AND date_deleted IS NULL) AS vehicles,
           (SELECT count(*) FROM vehicle WHERE account_id = @accountId AND date_deleted IS NOT NULL) AS deleted,
           (SELECT count(*) FROM vehicle_image i JOIN vehicle v ON v.id = i.vehicle_id WHERE v.account_id = @accountId) AS images,
           (SELECT count(*) FROM vehicle_image_conversion c JOIN vehicle_image i ON i.id = c.vehicle_image_id JOIN vehicle v ON v.id = i.vehicle_id WHERE v.account_id = @accountId) AS conversions,
           (SELECT count(*) FROM vehicle_image_conversion c JOIN vehicle_image i ON i.id = c.vehicle_image_id JOIN vehicle v ON v.id = i.vehicle_id
              WHERE v.account_id = @accountId AND c.is_success IS NULL) AS processing`,
      )
      .get({ accountId });
    // A SELECT of subqueries without FROM yields exactly one row, so the result is never
    // undefined.
    return row as VehicleCounts;
  }

  /** The vehicle as the interface sends it, a deleted one as its tombstone. */
  record(vehicleId: number, mediaBase: string): Record<string, unknown> | undefined {
    // Before the row is read, because settling may change its date_modified.
    this.settle();
    const row = this.statements.vehicle.get(vehicleId);
    // Goes through the same path as a page, so a single vehicle and a synchronised one look alike.
    return row && this.records([row], mediaBase)[0];
  }

  /** The image as vehicle records carry it. */
  imageRecord(imageId: number, mediaBase: string): Record<string, unknown> | undefined {
    this.settle();
    const image = this.statements.image.get(imageId);
    if (!image) return undefined;
    // Oldest first, the same order as in records().
    const conversions = this.db.prepare<[number], ConversionRow>('SELECT * FROM vehicle_image_conversion WHERE vehicle_image_id = ? ORDER BY id').all(imageId);
    return imageRecord(image, conversions, mediaBase);
  }

  /**
   * Looks at neither account nor deletion; conversionOf does that check.
   */
  conversionRecord(conversionId: number, mediaBase: string): Record<string, unknown> | undefined {
    this.settle();
    const conversion = this.statements.conversion.get(conversionId);
    const image = conversion && this.statements.image.get(conversion.vehicle_image_id);
    return conversion && image && conversionRecord(conversion, image, mediaBase);
  }

  /** One page of a synchronisation and the number of vehicles of the whole of it. */
  syncPage(accountId: number, query: SyncQuery, mediaBase: string): { vehicles: Record<string, unknown>[]; total: number } {
    // Finishing a conversion stamps its vehicle, so this has to come before the filter on
    // date_modified.
    this.settle();
    // A synchronisation from nothing has no use for tombstones.
    const filter = query.since === undefined ? 'date_deleted IS NULL' : 'date_modified >= @since';
    // Stored dates are whole seconds, so the cursor is rounded down too: a `since` of 5900 becomes
    // 5000 and still finds a change stamped 5000. The 0 is a filler, as the filter without `since`
    // does not use it.
    const params = { accountId, since: query.since === undefined ? 0 : second(query.since) };
    // Leaves out `lastId`, so the total covers the whole synchronisation and not what remains of
    // it.
    const { total } = this.db.prepare(`SELECT count(*) AS total FROM vehicle WHERE account_id = @accountId AND ${filter}`).get(params) as { total: number };
    // Paging by id instead of offset keeps the place when vehicles are added or deleted in
    // between. Of ids 3, 7 and 9 with a limit of 2, the first page has 3 and 7, and `lastId` 7
    // then gives 9.
    const rows = this.db
      .prepare(`SELECT * FROM vehicle WHERE account_id = @accountId AND ${filter} AND id > @lastId ORDER BY id LIMIT @limit`)
      .all({ ...params, lastId: query.lastId ?? 0, limit: query.maxResults }) as VehicleRow[];
    return { vehicles: this.records(rows, mediaBase), total };
  }

  /** The bytes of a picture below /media/, or undefined when there is none. */
  mediaFile(path: string): Buffer | undefined {
    // The paths mirror those made by imageFile and conversionRecord. At most 15 digits keep the
    // number below 2 ** 53, where Number is still exact.
    const image = /^vehicle-images\/(\d{1,15})\/original\.jpg$/.exec(path);
    const converted = /^vehicle-image-conversions\/(\d{1,15})\/converted\.jpg$/.exec(path);
    let vehicleId: number | undefined;
    if (image) {
      vehicleId = this.statements.image.get(Number(image[1]))?.vehicle_id;
    } else if (converted) {
      // An original does not depend on any outcome, so only the converted picture needs this.
      this.settle();
      const conversion = this.statements.conversion.get(Number(converted[1]));
      // A failed or processing conversion has no picture, in line with the null file_converted of
      // its record.
      if (conversion?.is_success === 1) vehicleId = this.statements.image.get(conversion.vehicle_image_id)?.vehicle_id;
    }
    const vehicle = vehicleId === undefined ? undefined : this.statements.vehicle.get(vehicleId);
    if (!vehicle || vehicle.date_deleted !== null) return undefined;
    // Vehicle 8 gives "original:2" or "converted:2", so all images of a vehicle share a picture
    // per kind. An uploaded image gets the drawn one as well; its own bytes come from uploadBytes.
    const key = `${converted ? 'converted' : 'original'}:${vehicle.id % PAINTS.length}`;
    let picture = this.pictures.get(key);
    if (!picture) {
      picture = paddedJpeg(carPicture(PAINTS[vehicle.id % PAINTS.length] as Rgb, converted !== null), this.pictureBytes);
      this.pictures.set(key, picture);
    }
    return picture;
  }

  /**
   * Loads the images and conversions of all rows with two queries and joins them in memory,
   * instead of querying per vehicle. The order of `rows` is kept.
   */
  private records(rows: readonly VehicleRow[], mediaBase: string): Record<string, unknown>[] {
    // The ids travel as one JSON parameter that json_each unfolds, so the SQL stays the same for
    // any number of them. Deleted vehicles are left out and so end up with an empty
    // vehicle_images.
    const live = JSON.stringify(rows.filter((row) => row.date_deleted === null).map((row) => row.id));
    const images = this.db
      .prepare<[string], ImageRow>(`SELECT ${IMAGE_COLUMNS} FROM vehicle_image WHERE vehicle_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
      .all(live);
    const conversions = this.db
      .prepare<[string], ConversionRow>(
        `SELECT c.* FROM vehicle_image_conversion c JOIN vehicle_image i ON i.id = c.vehicle_image_id
         WHERE i.vehicle_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
      )
      .all(live);
    const imagesByVehicle = groupBy(images, (image) => image.vehicle_id);
    // Conversions arrive sorted by id and grouping keeps that order, so each image lists its
    // oldest first.
    const conversionsByImage = groupBy(conversions, (conversion) => conversion.vehicle_image_id);
    return rows.map((row) => ({
      id: row.id,
      vin: row.vin,
      date_created: isoTime(row.date_created),
      date_modified: isoTime(row.date_modified),
      preferred_theme_id: row.preferred_theme_id,
      position_template_ids: listOf(row.position_template_ids),
      no_ai_position_template_ids: listOf(row.no_ai_position_template_ids),
      sorted_position_template_ids: listOf(row.sorted_position_template_ids),
      body_style: row.body_style,
      // Only a deleted vehicle carries the field: the client takes its presence for a deletion.
      ...(row.date_deleted === null ? {} : { date_deleted: isoTime(row.date_deleted) }),
      vehicle_images: (imagesByVehicle.get(row.id) ?? []).map((image) => imageRecord(image, conversionsByImage.get(image.id) ?? [], mediaBase)),
    }));
  }
}

/**
 * The names update() may place into its SQL text. The type rejects a name that is not in
 * VehicleFields but does not notice one that is absent: a new field left out here would be dropped
 * silently by update().
 */
const COLUMNS: ReadonlySet<string> = new Set<keyof VehicleFields>([
  'vin',
  'preferred_theme_id',
  'body_style',
  'position_template_ids',
  'no_ai_position_template_ids',
  'sorted_position_template_ids',
]);

/**
 * Keeps the order of the items within each group. A key without items has no entry, which is why
 * callers fall back to an empty list.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/**
 * `mediaBase` has to end in a slash, as none is added. What follows it must match the pattern in
 * mediaFile.
 */
const imageFile = (image: ImageRow, mediaBase: string) => `${mediaBase}vehicle-images/${image.id}/original.jpg`;

/**
 * Expects the conversions of this image already selected and sorted; it does not filter them.
 */
function imageRecord(image: ImageRow, conversions: readonly ConversionRow[], mediaBase: string): Record<string, unknown> {
  return {
    id: image.id,
    position_template_id: image.position_template_id,
    uploaded_file_name: image.uploaded_file_name,
    file: imageFile(image, mediaBase),
    date_created: isoTime(image.date_created),
    date_modified: isoTime(image.date_modified),
    vehicle_id: image.vehicle_id,
    vehicle_image_conversions: conversions.map((conversion) => conversionRecord(conversion, image, mediaBase)),
  };
}

function conversionRecord(conversion: ConversionRow, image: ImageRow, mediaBase: string): Record<string, unknown> {
  // Splits the three-valued column into two fields: null gives is_success null and is_processing
  // true, 0 gives false and false, 1 gives true and false.
  const done = conversion.is_success !== null;
  return {
    id: conversion.id,
    type: conversion.type,
    retouch_state: conversion.retouch_state,
    is_success: done ? conversion.is_success === 1 : null,
    is_processing: !done,
    is_locked_by_retouch: conversion.is_locked_by_retouch === 1,
    uploaded_file_name: image.uploaded_file_name,
    file_original: imageFile(image, mediaBase),
    file_original_converted_size: null,
    file_converted: conversion.is_success === 1 ? `${mediaBase}vehicle-image-conversions/${conversion.id}/converted.jpg` : null,
    file_retouched: null,
    file_psd: null,
    date_created: isoTime(conversion.date_created),
    date_modified: isoTime(conversion.date_modified),
    time_total_processing: conversion.time_total_processing,
    theme_id: conversion.theme_id,
    transaction_id: null,
    vehicle_image_id: conversion.vehicle_image_id,
  };
}
