// The bitmaps of the build and the drawing each is made from; the build renders them (scripts/draw-assets.ts).
import { ButtonBitmapDrawings } from './artwork/ButtonBitmapDrawings';
import { FlashDrawings, HDRDrawings, WideAngleDrawings } from './artwork/CameraSwitchDrawings';
import { ImageManipulationDrawings } from './artwork/ImageManipulationDrawings';
import { ListingBitmapDrawings } from './artwork/ListingBitmapDrawings';
import { NavigationBitmapDrawings } from './artwork/NavigationBitmapDrawings';
import { SettingsContactUsDrawings } from './artwork/SettingsContactUsDrawings';
import { SettingsLanguageDrawings } from './artwork/SettingsLanguageDrawings';
import { SingleBitmapDrawings } from './artwork/SingleBitmapDrawings';
import { BitmapFolders, ButtonBitmapFiles, ExteriorPositionIds, FeaturePositionId, fileNameOf, InteriorPositionIds, type PositionPictureId } from './assetKeys';
import { ConversionStatusDrawings } from './icons/ConversionStatusDrawings';
import { InteriorDrawings } from './interior/InteriorDrawings';
import { svgDocument, type SvgDrawing } from './SvgDrawing';
import { Palette } from './svgParts';
import { exteriorIcon, vehicleOutline } from './vehicle/vehicleOutline';

/**
 * Colour and pixel width are already settled in the SVG text, so a drawing needed in two colours
 * takes two entries, as the interior ones do.
 */
export interface BitmapSource {
  /** Under assets/, without ".png". */
  readonly path: string;
  /** The SVG document at the bitmap's pixel width. */
  readonly svg: string;
}

/**
 * Makes one source per entry of a record, passing teal as the colour and using one width for the
 * whole group. The folder "." means assets/ itself and adds no prefix: Logo gives "logo", while
 * Add in the navigation folder gives "navigation/add". A caller passes its own name function where
 * the key's usual file name does not fit.
 */
function group(folder: string, drawings: Readonly<Record<string, SvgDrawing>>, width: number, name: (key: string) => string = fileNameOf): BitmapSource[] {
  return Object.entries(drawings).map(([key, drawing]) => ({
    path: folder === '.' ? name(key) : `${folder}/${name(key)}`,
    svg: svgDocument(drawing, Palette.teal, width),
  }));
}

/** A drawing laid on the light tile of the position lists, fitted into its middle. */
function onTile(drawing: SvgDrawing): SvgDrawing {
  // The inner box leaves a margin of 30 on each side, and "meet" keeps the drawing's ratio. A view
  // box of 200 by 100 scales by 1.7, the smaller of 1.7 and 2.4, to 340 by 170 and sits with 35
  // units free above and below.
  return {
    viewBox: '0 0 400 300',
    body: (colour) =>
      `<rect width="400" height="300" rx="16" fill="#e6f0f2"/>` +
      `<svg x="30" y="30" width="340" height="240" viewBox="${drawing.viewBox}" preserveAspectRatio="xMidYMid meet">${drawing.body(colour)}</svg>`,
  };
}

/**
 * Typed as a set of strings so that has() accepts interior ids too; a set of exterior ids would
 * refuse them at compile time.
 */
const exterior = new Set<string>(ExteriorPositionIds);
/**
 * The set test does not narrow the type, hence the casts. An id such as front_left__wide gets the
 * sedan's outline; dashboard and "feature" are both looked up in InteriorDrawings.
 */
const positionSubject = (id: PositionPictureId): SvgDrawing =>
  exterior.has(id) ? vehicleOutline('Sedan', id as (typeof ExteriorPositionIds)[number], 0.012) : InteriorDrawings[id as keyof typeof InteriorDrawings];

/**
 * Builds the whole list anew on each call. Groups have their own folders, so the same key can
 * occur in several: On gives flash/on and hdr/on. Interior drawings are used four times, as a
 * small icon, on a tile, and large in white and in black, where "feature" is left out of the large
 * ones. Conversion states get "PNG" appended before naming, so PendingRetouch becomes
 * pending-retouch-png.
 */
export function bitmapSources(): BitmapSource[] {
  // "feature" is no interior position, but its drawing is kept with theirs, so it is joined on
  // here.
  const interiorAndFeature = [...InteriorPositionIds, FeaturePositionId] as const;
  // Turns a list of ids into the record that group() expects; an id listed twice would yield one
  // entry.
  const pick = <K extends string>(ids: readonly K[], drawing: (id: K) => SvgDrawing) => Object.fromEntries(ids.map((id) => [id, drawing(id)]));
  const asIs = (key: string) => key;
  return [
    ...group('.', SingleBitmapDrawings, 480),
    ...group(BitmapFolders.Navigation, NavigationBitmapDrawings, 168),
    ...group(BitmapFolders.SettingsLanguage, SettingsLanguageDrawings, 96),
    ...group(BitmapFolders.SettingsContactUs, SettingsContactUsDrawings, 96),
    // The icon's pixel width is twice its natural size, so the bitmap keeps the icon's exact ratio.
    ...group(BitmapFolders.PositionTemplateCameraIcons, pick(ExteriorPositionIds, exteriorIcon), 400, asIs),
    ...group(
      BitmapFolders.PositionTemplateIcons,
      pick(interiorAndFeature, (id) => InteriorDrawings[id]),
      160,
      asIs,
    ),
    ...group(
      BitmapFolders.PositionTemplateImages,
      pick([...ExteriorPositionIds, ...interiorAndFeature], (id) => onTile(positionSubject(id))),
      480,
      asIs,
    ),
    ...Object.entries(InteriorDrawings)
      .filter(([id]) => id !== FeaturePositionId)
      .flatMap(([id, drawing]) => [
        { path: `${BitmapFolders.InteriorWhite}/${id}`, svg: svgDocument(drawing, Palette.white, 1200) },
        { path: `${BitmapFolders.InteriorBlack}/${id}`, svg: svgDocument(drawing, Palette.black, 1200) },
      ]),
    ...group(BitmapFolders.Flash, FlashDrawings, 96),
    ...group(BitmapFolders.HDR, HDRDrawings, 96),
    ...group(BitmapFolders.WideAngle, WideAngleDrawings, 96),
    ...group(BitmapFolders.Buttons, ButtonBitmapDrawings, 192, (key) => ButtonBitmapFiles[key as keyof typeof ButtonBitmapFiles]),
    ...group(BitmapFolders.ConversionStatus, ConversionStatusDrawings, 72, (key) => fileNameOf(`${key}PNG`)),
    ...group(BitmapFolders.Listing, ListingBitmapDrawings, 480),
    ...group(BitmapFolders.ImageManipulation, ImageManipulationDrawings, 96),
  ];
}
