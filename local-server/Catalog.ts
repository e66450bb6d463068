/*
 * Builds the two fixed catalogues of the local server: the position templates, as rows with a name
 * in nine languages, and the themes, with pictures drawn in code. The literal tables are turned
 * into template rows once, when the module loads, and the id set and the default list are derived
 * from those rows. readTemplateIds checks lists that callers send against that set. ThemeCatalog
 * draws its pictures in the constructor and keeps deletions and the synchronisation answer in
 * memory, apart from the constant theme table. Its records method lays the deletions over that
 * table, and synced lays the synchronisation answer over records.
 */
import { encodePng, type Rgb } from './Png';

/** The nine languages in the order the names below are written. */
const LANGUAGES = ['DE', 'EN', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA'] as const;
/**
 * One text per entry of LANGUAGES, matched by position. The fixed length lets the compiler reject
 * a row with a text too few or too many, but two texts in swapped order go unnoticed.
 */
type Names = readonly [string, string, string, string, string, string, string, string, string];

export interface PositionTemplate {
  id: string;
  sorting: number;
  nameDE: string;
  nameEN: string;
  nameIT: string;
  nameFR: string;
  nameTR: string;
  namePT: string;
  nameRO: string;
  nameES: string;
  nameCA: string;
  date_modified: string;
  is_exterior: boolean;
  is_ai_enabled: boolean;
  is_default_enabled: boolean;
  /**
   * Null for templates without a version limit; of the tables here, just EXTRA can give a number.
   */
  min_app_version: number | null;
}

/**
 * One constant time for the rows of both catalogues, so they come out the same at each start. For
 * a theme, a deletion time takes its place as date_modified.
 */
const CATALOG_DATE = '2024-03-01T08:00:00Z';

/**
 * The keys are template ids and must match the ids that buildTemplates lists. It looks them up
 * with a cast, so a misspelt id would compile and then fail while the module loads.
 */
const CORNERS: Record<string, Names> = {
  front: ['Vorne', 'Front', 'Anteriore', 'Avant', 'Ön', 'Frente', 'Față', 'Frontal', 'Davant'],
  rear: ['Hinten', 'Rear', 'Posteriore', 'Arrière', 'Arka', 'Traseira', 'Spate', 'Trasera', 'Darrere'],
  left: ['Links', 'Left', 'Sinistra', 'Gauche', 'Sol', 'Esquerda', 'Stânga', 'Izquierda', 'Esquerra'],
  right: ['Rechts', 'Right', 'Destra', 'Droite', 'Sağ', 'Direita', 'Dreapta', 'Derecha', 'Dreta'],
  front_left: ['Vorne links', 'Front left', 'Anteriore sinistra', 'Avant gauche', 'Ön sol', 'Frente esquerda', 'Față stânga', 'Frontal izquierda', 'Davant esquerra'],
  front_right: ['Vorne rechts', 'Front right', 'Anteriore destra', 'Avant droit', 'Ön sağ', 'Frente direita', 'Față dreapta', 'Frontal derecha', 'Davant dreta'],
  rear_left: ['Hinten links', 'Rear left', 'Posteriore sinistra', 'Arrière gauche', 'Arka sol', 'Traseira esquerda', 'Spate stânga', 'Trasera izquierda', 'Darrere esquerra'],
  rear_right: ['Hinten rechts', 'Rear right', 'Posteriore destra', 'Arrière droit', 'Arka sağ', 'Traseira direita', 'Spate dreapta', 'Trasera derecha', 'Darrere dreta'],
};
/**
 * Lower case, because these words are put in brackets after a corner's name.
 */
const NARROW: Names = ['eng', 'narrow', 'stretta', 'serré', 'dar', 'fechada', 'îngust', 'cerrada', 'tancada'];
const WIDE: Names = ['weit', 'wide', 'ampia', 'large', 'geniş', 'aberta', 'larg', 'abierta', 'oberta'];

/**
 * Joins name and view word of the same language by index: 'Vorne links' and 'eng' give 'Vorne
 * links (eng)'. The cast is needed because map returns a plain string array; the length stays
 * nine, so the tuple type still holds.
 */
const withView = (names: Names, view: Names): Names => names.map((name, i) => `${name} (${view[i]})`) as unknown as Names;

/**
 * Row order matters, since it sets the sorting numbers. Sixteen exterior rows come first, so the
 * first row here gets sorting 170. The two flags become is_ai_enabled and is_default_enabled.
 */
const INTERIOR: readonly [id: string, names: Names, aiEnabled: boolean, byDefault: boolean][] = [
  ['enter_driver_codriver', ['Innenraum von Fahrer- zu Beifahrerseite', 'Interior from driver to passenger side', 'Interno dal lato conducente al lato passeggero', 'Intérieur du côté conducteur vers le côté passager', 'Sürücü tarafından yolcu tarafına iç mekan', 'Interior do lado do condutor para o lado do passageiro', 'Interior din partea șoferului spre partea pasagerului', 'Interior del lado del conductor al lado del acompañante', "Interior del costat del conductor al de l'acompanyant"], true, true],
  ['enter_codriver_driver', ['Innenraum von Beifahrer- zu Fahrerseite', 'Interior from passenger to driver side', 'Interno dal lato passeggero al lato conducente', 'Intérieur du côté passager vers le côté conducteur', 'Yolcu tarafından sürücü tarafına iç mekan', 'Interior do lado do passageiro para o lado do condutor', 'Interior din partea pasagerului spre partea șoferului', 'Interior del lado del acompañante al lado del conductor', "Interior del costat de l'acompanyant al del conductor"], true, false],
  ['dashboard', ['Armaturenbrett', 'Dashboard', 'Cruscotto', 'Tableau de bord', 'Gösterge paneli', 'Painel de instrumentos', 'Bord', 'Salpicadero', 'Quadre de comandament'], true, true],
  ['steering_wheel', ['Lenkrad', 'Steering wheel', 'Volante', 'Volant', 'Direksiyon simidi', 'Volante', 'Volan', 'Volante', 'Volant'], true, false],
  ['front_panel_passenger', ['Armaturenbrett Beifahrerseite', 'Front panel, passenger side', 'Plancia lato passeggero', 'Planche de bord côté passager', 'Ön panel yolcu tarafı', 'Painel frontal do lado do passageiro', 'Panou frontal, partea pasagerului', 'Panel frontal del lado del acompañante', "Panell frontal del costat de l'acompanyant"], true, false],
  ['center_console_down', ['Mittelkonsole unten', 'Centre console, lower part', 'Console centrale, parte inferiore', 'Console centrale, partie basse', 'Orta konsol alt kısım', 'Consola central, parte inferior', 'Consola centrală, partea de jos', 'Consola central, parte inferior', 'Consola central, part inferior'], true, false],
  ['navigation', ['Navigation', 'Navigation', 'Navigatore', 'Navigation', 'Navigasyon', 'Navegação', 'Navigație', 'Navegador', 'Navegador'], true, false],
  ['rear_row_driver', ['Rücksitze Fahrerseite', 'Rear seats, driver side', 'Sedili posteriori lato conducente', 'Sièges arrière côté conducteur', 'Arka koltuklar sürücü tarafı', 'Bancos traseiros do lado do condutor', 'Bancheta din spate, partea șoferului', 'Asientos traseros del lado del conductor', 'Seients del darrere, costat del conductor'], true, true],
  ['rear_row_codriver', ['Rücksitze Beifahrerseite', 'Rear seats, passenger side', 'Sedili posteriori lato passeggero', 'Sièges arrière côté passager', 'Arka koltuklar yolcu tarafı', 'Bancos traseiros do lado do passageiro', 'Bancheta din spate, partea pasagerului', 'Asientos traseros del lado del acompañante', "Seients del darrere, costat de l'acompanyant"], true, false],
  ['rim_front_left', ['Felge vorne links', 'Rim front left', 'Cerchio anteriore sinistro', 'Jante avant gauche', 'Ön sol jant', 'Jante dianteira esquerda', 'Jantă față stânga', 'Llanta delantera izquierda', 'Llanta davantera esquerra'], false, false],
  ['rim_front_right', ['Felge vorne rechts', 'Rim front right', 'Cerchio anteriore destro', 'Jante avant droite', 'Ön sağ jant', 'Jante dianteira direita', 'Jantă față dreapta', 'Llanta delantera derecha', 'Llanta davantera dreta'], false, false],
  ['rim_rear_left', ['Felge hinten links', 'Rim rear left', 'Cerchio posteriore sinistro', 'Jante arrière gauche', 'Arka sol jant', 'Jante traseira esquerda', 'Jantă spate stânga', 'Llanta trasera izquierda', 'Llanta del darrere esquerra'], false, false],
  ['rim_rear_right', ['Felge hinten rechts', 'Rim rear right', 'Cerchio posteriore destro', 'Jante arrière droite', 'Arka sağ jant', 'Jante traseira direita', 'Jantă spate dreapta', 'Llanta trasera derecha', 'Llanta del darrere dreta'], false, false],
  ['trunk_straight', ['Kofferraum', 'Boot', 'Bagagliaio', 'Coffre', 'Bagaj', 'Porta-bagagens', 'Portbagaj', 'Maletero', 'Maleter'], true, true],
  ['door_driver_down', ['Fahrertür unten', 'Driver door, lower part', 'Portiera conducente, parte inferiore', 'Porte conducteur, partie basse', 'Sürücü kapısı alt kısım', 'Porta do condutor, parte inferior', 'Ușa șoferului, partea de jos', 'Puerta del conductor, parte inferior', 'Porta del conductor, part inferior'], true, false],
  ['door_codriver_down', ['Beifahrertür unten', 'Passenger door, lower part', 'Portiera passeggero, parte inferiore', 'Porte passager, partie basse', 'Yolcu kapısı alt kısım', 'Porta do passageiro, parte inferior', 'Ușa pasagerului, partea de jos', 'Puerta del acompañante, parte inferior', "Porta de l'acompanyant, part inferior"], true, false],
  ['engine_compartment', ['Motorraum', 'Engine compartment', 'Vano motore', 'Compartiment moteur', 'Motor bölmesi', 'Compartimento do motor', 'Compartimentul motorului', 'Compartimento del motor', 'Compartiment del motor'], false, false],
  ['panoramic_sunroof', ['Panoramadach', 'Panoramic sunroof', 'Tetto panoramico', 'Toit panoramique', 'Panoramik cam tavan', 'Teto panorâmico', 'Trapă panoramică', 'Techo panorámico', 'Sostre panoràmic'], true, false],
];

/** Two positions a dealer added to the account, and one that needs a newer app than this build. */
const EXTRA: readonly [id: string, names: Names, minAppVersion: number | null][] = [
  ['feature_showroom', ['Ausstellungsraum', 'Showroom', 'Salone espositivo', "Salle d'exposition", 'Showroom', 'Stand de exposição', 'Showroom', 'Sala de exposición', "Sala d'exposició"], null],
  ['feature_keys', ['Fahrzeugschlüssel', 'Vehicle keys', 'Chiavi del veicolo', 'Clés du véhicule', 'Araç anahtarları', 'Chaves do veículo', 'Cheile vehiculului', 'Llaves del vehículo', 'Claus del vehicle'], null],
  ['underbody', ['Unterboden', 'Underbody', 'Sottoscocca', 'Soubassement', 'Alt gövde', 'Parte inferior da carroçaria', 'Partea inferioară a caroseriei', 'Bajos del vehículo', 'Baixos del vehicle'], 45],
];

/**
 * Makes one row from a table entry. The flags type names four fields, so a caller that leaves one
 * out does not compile.
 */
function template(id: string, sorting: number, names: Names, flags: Pick<PositionTemplate, 'is_exterior' | 'is_ai_enabled' | 'is_default_enabled' | 'min_app_version'>): PositionTemplate {
  // Pairs each language with the text at the same index: 'DE' at index 0 gives nameDE from
  // names[0], and 'CA' at index 8 gives nameCA.
  const named = Object.fromEntries(LANGUAGES.map((language, i) => [`name${language}`, names[i]]));
  // Object.fromEntries loses the key names, so the cast states them again. A language added to
  // LANGUAGES alone does not compile here, because Pick demands a matching name field in
  // PositionTemplate; Names then needs a tenth text too.
  return { id, sorting, ...(named as Pick<PositionTemplate, `name${(typeof LANGUAGES)[number]}`>), date_modified: CATALOG_DATE, ...flags };
}

/**
 * Appends the groups in a set order: eight main views, eight corner variants, the interior rows,
 * then the extras. Moving or inserting a group renumbers all rows after it.
 */
function buildTemplates(): PositionTemplate[] {
  const list: PositionTemplate[] = [];
  // The argument is worked out before push runs, so list.length is the number of rows already
  // there: the first row gets 10, the second 20, and the 37th and last 370.
  const add = (id: string, names: Names, flags: Parameters<typeof template>[3]) => list.push(template(id, (list.length + 1) * 10, names, flags));
  const mainViews = ['front', 'rear', 'left', 'right', 'front_left', 'front_right', 'rear_left', 'rear_right'];
  for (const id of mainViews) {
    add(id, CORNERS[id] as Names, { is_exterior: true, is_ai_enabled: true, is_default_enabled: true, min_app_version: null });
  }
  // The view is the outer loop, so the four narrow corners come before the four wide ones:
  // front_left__narrow gets sorting 90 and front_left__wide 130. The part before the double
  // underscore is the id of the plain corner.
  for (const [suffix, view] of [['narrow', NARROW], ['wide', WIDE]] as const) {
    for (const corner of ['front_left', 'front_right', 'rear_left', 'rear_right']) {
      add(`${corner}__${suffix}`, withView(CORNERS[corner] as Names, view), { is_exterior: true, is_ai_enabled: true, is_default_enabled: false, min_app_version: null });
    }
  }
  for (const [id, names, aiEnabled, byDefault] of INTERIOR) {
    add(id, names, { is_exterior: false, is_ai_enabled: aiEnabled, is_default_enabled: byDefault, min_app_version: null });
  }
  // The extras are neither AI enabled nor on by default, so they stay out of
  // DEFAULT_POSITION_TEMPLATE_IDS.
  for (const [id, names, minAppVersion] of EXTRA) {
    add(id, names, { is_exterior: false, is_ai_enabled: false, is_default_enabled: false, min_app_version: minAppVersion });
  }
  return list;
}

/**
 * The freeze covers the list, not the row objects in it; their fields are writable both by type
 * and at run time.
 */
export const POSITION_TEMPLATES: readonly PositionTemplate[] = Object.freeze(buildTemplates());
/**
 * Derived from the rows, so an id added to a table is accepted at once. ServerControls checks the
 * template of a changed image against it too.
 */
export const POSITION_TEMPLATE_IDS: ReadonlySet<string> = new Set(POSITION_TEMPLATES.map((row) => row.id));
/**
 * Keeps the catalogue order: the eight main views, then enter_driver_codriver, dashboard,
 * rear_row_driver and trunk_straight, twelve ids in all.
 */
export const DEFAULT_POSITION_TEMPLATE_IDS: readonly string[] = POSITION_TEMPLATES.filter((row) => row.is_default_enabled).map((row) => row.id);

/** A list of position template ids as sent, or what is wrong with it; a list of one empty text is the empty list, as the client sends it. */
export function readTemplateIds(value: unknown): { ids: string[] } | { problem: string } {
  // An empty list passes, since every is true when there is nothing to test.
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) return { problem: 'Send a list of position template ids.' };
  // Just a list of exactly one entry gets this reading; in a longer list each entry is looked up
  // as an id.
  const ids = value.length === 1 && value[0] === '' ? [] : (value as string[]);
  // Stops at the first unknown id, so the answer names one even when several are wrong. Undefined
  // can stand for "none found" because all entries are strings by now.
  const unknown = ids.find((id) => !POSITION_TEMPLATE_IDS.has(id));
  if (unknown !== undefined) return { problem: `There is no position template ${unknown}.` };
  // A set drops repeats, so ['front', 'front'] has size 1 against length 2 and is refused.
  if (new Set(ids).size !== ids.length) return { problem: 'A position template is listed twice.' };
  // The ids keep the order in which they were sent.
  return { ids };
}

/**
 * Frozen at the top level, so prices and addresses cannot be reassigned here. ServerControls
 * changes them through the server state instead.
 */
export const GENERAL_SETTINGS = Object.freeze({
  id: 1,
  contact_email: 'hello@morvane.example',
  contact_phone: '+41 44 000 00 00',
  contact_address: 'Seestrasse 10, 8002 Zürich',
  contact_website: 'https://morvane.example',
  support_email: 'support@morvane.example',
  vehicle_image_price: 1.5,
  retouch_price: 4,
  mob_devices_legacy_camera: [
    { id: 1, brand: 'Fernway', model: 'FW-100' },
    { id: 2, brand: 'Quillo', model: 'Q7 Lite' },
  ],
});

/**
 * What differs between themes. The two colours serve the drawing alone; the other fields go into
 * the theme's row.
 */
interface ThemeSpec {
  id: number;
  name: string;
  isFree: boolean;
  background: number;
  floor: number;
  sky: Rgb;
  ground: Rgb;
}

/**
 * Ids must be unique, as they form the picture paths and are what lookups go by. A floor may be
 * shared: themes 1 and 2 both have floor 1.
 */
const THEMES: readonly ThemeSpec[] = [
  { id: 1, name: 'Bright showroom', isFree: true, background: 1, floor: 1, sky: [236, 238, 242], ground: [170, 174, 182] },
  { id: 2, name: 'Dark showroom', isFree: true, background: 2, floor: 1, sky: [42, 46, 56], ground: [96, 100, 110] },
  { id: 3, name: 'Blue studio', isFree: false, background: 3, floor: 2, sky: [28, 86, 160], ground: [200, 190, 172] },
];

/** A showroom picture: a wall fading into a floor, with a darker horizon line. */
function showroom(width: number, height: number, sky: Rgb, ground: Rgb): Buffer {
  // The wall takes the upper 62 percent: a height of 90 puts the horizon at row 56, a height of
  // 270 at row 167.
  const horizon = Math.round(height * 0.62);
  return encodePng(width, height, (x, y) => {
    // The line grows with the picture: at height 90 it covers rows 55 to 57, at height 270 rows
    // 164 to 170. Max keeps it from vanishing in low pictures. Tested first, so it overrides both
    // wall and floor.
    if (Math.abs(y - horizon) <= Math.max(1, Math.round(height / 90))) return sky.map((value) => Math.round(value * 0.6)) as unknown as Rgb;
    // Above the horizon t is 0, which leaves plain sky. On the floor t is the share of sky mixed
    // in, nearly a third beside the horizon and close to 0 at the bottom: at height 90, row 58
    // gives 32 / 34 / 3, about 0.31.
    const [from, to, t] = y < horizon ? [sky, sky, 0] : [ground, sky, (height - y) / (height - horizon) / 3];
    // Darkens towards the sides: 1 in the middle column, 0.94 at the left edge.
    const shade = 1 - 0.12 * Math.abs(x / width - 0.5);
    // The weights add up to 1 and shade is at most 1, so a channel cannot leave the range of its
    // two colours upwards or drop below 0. For theme 1 at height 90, the middle of the bottom row
    // has red 170 + 66 * 0.0098, rounded to 171.
    return [0, 1, 2].map((i) => Math.round(((from[i] ?? 0) * (1 - t) + (to[i] ?? 0) * t) * shade)) as unknown as Rgb;
  });
}

export interface ThemeRecord {
  id: number;
  name: string;
  /**
   * Null just in what synced returns for a theme of withoutPreview; records fills it for each
   * theme.
   */
  file_preview: string | null;
  is_free: boolean;
  date_created: string;
  /**
   * Null while the theme is live; a deleted theme keeps its row and carries the time here.
   */
  date_deleted: string | null;
  date_modified: string;
  theme_background_id: number;
  theme_floor_id: number;
  file_preview_original: string;
  file_preview_original_preview_size: string;
  file_preview_psd: string | null;
}

/** The themes and their pictures, made once per server. */
export class ThemeCatalog {
  /** Picture bytes by path below /media/. */
  readonly media = new Map<string, Buffer>();

  /**
   * Draws two sizes per theme. The keys must equal what records puts after mediaBase, or the rows
   * would point at pictures that are not in the map.
   */
  constructor() {
    for (const theme of THEMES) {
      // One buffer is stored under two paths, so writing into it would alter both pictures.
      const small = showroom(160, 90, theme.sky, theme.ground);
      this.media.set(`themes/${theme.id}/preview.png`, small);
      this.media.set(`themes/${theme.id}/original.png`, showroom(480, 270, theme.sky, theme.ground));
      this.media.set(`themes/${theme.id}/original-preview-size.png`, small);
    }
  }

  /** Deletion times by theme id; kept in memory only. */
  private readonly deleted = new Map<number, string>();

  /** How the synchronisations' answer differs from the catalogue; kept in memory only. */
  private syncAnswer: { empty: boolean; withoutPreview: ReadonlySet<number> } = { empty: false, withoutPreview: new Set() };

  /**
   * True for deleted themes as well, which is what lets a control bring one back.
   */
  exists(themeId: number): boolean {
    return THEMES.some((theme) => theme.id === themeId);
  }

  /** A theme a vehicle may have: one that exists and is not deleted. */
  has(themeId: number): boolean {
    return this.exists(themeId) && !this.isDeleted(themeId);
  }

  /**
   * False for an unknown id too, so has must ask exists as well.
   */
  isDeleted(themeId: number): boolean {
    return this.deleted.has(themeId);
  }

  /** Deletes a theme at `time` (ISO-8601), or with undefined brings it back. */
  setDeleted(themeId: number, time: string | undefined): void {
    // Bringing back a theme that is not deleted changes nothing, and deleting one again replaces
    // its time.
    if (time === undefined) this.deleted.delete(themeId);
    else this.deleted.set(themeId, time);
  }

  /** From now on synchronisations send no themes with `empty`, else the catalogue with the themes of `withoutPreview` lacking their preview. */
  setSyncAnswer(empty: boolean, withoutPreview: readonly number[]): void {
    // Replaces the whole answer rather than adding to it, so false with an empty list restores the
    // full catalogue. The ids are copied into a new set, which later changes to the caller's list
    // do not reach.
    this.syncAnswer = { empty, withoutPreview: new Set(withoutPreview) };
  }

  /** The theme rows a synchronisation sends now. */
  synced(mediaBase: string): ThemeRecord[] {
    const { empty, withoutPreview } = this.syncAnswer;
    // Empty wins over withoutPreview.
    if (empty) return [];
    // With withoutPreview [2] three rows still go out, and just the second has a null preview; its
    // other picture fields stay. Deleted themes are sent too, as records includes them.
    return this.records(mediaBase).map((theme) => (withoutPreview.has(theme.id) ? { ...theme, file_preview: null } : theme));
  }

  /** The theme rows with picture addresses under `mediaBase` (an absolute address ending in /media/); a deleted one with `date_deleted`. */
  records(mediaBase: string): ThemeRecord[] {
    // Rows are built anew on each call, so a deletion shows at the next call and callers may
    // change what they get. A deletion time also becomes date_modified, which marks the row as
    // changed.
    return THEMES.map((theme) => ({
      id: theme.id,
      name: theme.name,
      file_preview: `${mediaBase}themes/${theme.id}/preview.png`,
      is_free: theme.isFree,
      date_created: CATALOG_DATE,
      date_deleted: this.deleted.get(theme.id) ?? null,
      date_modified: this.deleted.get(theme.id) ?? CATALOG_DATE,
      theme_background_id: theme.background,
      theme_floor_id: theme.floor,
      file_preview_original: `${mediaBase}themes/${theme.id}/original.png`,
      file_preview_original_preview_size: `${mediaBase}themes/${theme.id}/original-preview-size.png`,
      file_preview_psd: null,
    }));
  }
}
