/*
 * Builds the frozen registry through which screens reach their pictures. PNG files are looked up
 * in the table the bundler filled and become bitmap assets; SVG sources become vector assets,
 * which turn into an image address only when a component renders them. Vehicle outlines are passed
 * on as functions over one shared cache, so they are not drawn at the start. The registry is
 * assembled while the module loads, so the constants its helpers read must stand above it, and a
 * PNG the build lacks stops the import with an error.
 */
import { DragHandleIcon } from './DragHandleIcon';
import {
  BitmapFolders,
  ButtonBitmapFiles,
  ButtonBodyStyleKeys,
  type ExteriorPositionId,
  ExteriorPositionIds,
  fileNameOf,
  FlashKeys,
  HDRKeys,
  ImageManipulationKeys,
  InteriorPositionIds,
  type OutlineBodyStyle,
  type PositionPictureId,
  PositionPictureIds,
  PositionTemplateIconExteriorSizes,
  SettingsContactUsKeys,
  SettingsLanguageKeys,
  WideAngleKeys,
} from './draw/assetKeys';
import { BodyStyleDrawings } from './draw/icons/BodyStyleDrawings';
import { ButtonVectorDrawings } from './draw/icons/ButtonVectorDrawings';
import { ConversionStatusDrawings } from './draw/icons/ConversionStatusDrawings';
import { ListingVectorDrawings } from './draw/icons/ListingVectorDrawings';
import { NavigationVectorDrawings } from './draw/icons/NavigationVectorDrawings';
import { SettingsMenuDrawings } from './draw/icons/SettingsMenuDrawings';
import { VehiclesScreenDrawings } from './draw/icons/VehiclesScreenDrawings';
import type { SvgDrawing } from './draw/SvgDrawing';
import { Palette } from './draw/svgParts';
import { vehicleOutline } from './draw/vehicle/vehicleOutline';
import { bitmap, type BitmapAsset, vector, type VectorAsset } from './PictureAsset';
import { Colors } from './theme';

// Every bitmap the build drew, by its path under assets/.
const drawn = import.meta.glob<string>('./**/*.png', { eager: true, import: 'default' });

/**
 * Takes the path under assets/ without its extension: 'buttons/done' is sought as
 * './buttons/done.png', the form the glob's keys have. An absent picture throws while the registry
 * is being built, so it shows at the start and not as a gap on some screen.
 */
function file(path: string): BitmapAsset {
  const uri = drawn[`./${path}.png`];
  if (uri === undefined) throw new Error(`The build has no picture "assets/${path}.png"`);
  return bitmap(uri);
}

/**
 * Makes a frozen group with one bitmap for each key. By default the file name is derived from the
 * key, so PendingRetouchPNG leads to pending-retouch-png. Position ids are passed through
 * unchanged, because their files keep the underscores, and buttons take their names from a table.
 */
function files<K extends string>(folder: string, keys: readonly K[], name: (key: K) => string = fileNameOf): Record<K, BitmapAsset> {
  // Object.fromEntries loses the key type, hence the cast; it holds because each key yields one
  // entry.
  return Object.freeze(Object.fromEntries(keys.map((key) => [key, file(`${folder}/${name(key)}`)]))) as Record<K, BitmapAsset>;
}

/**
 * Teal is only the colour used when the component gets none; a drawing of fixed colours ignores
 * both.
 */
function vectors<K extends string>(drawings: Readonly<Record<K, SvgDrawing>>): Record<K, VectorAsset> {
  const entries = Object.entries<SvgDrawing>(drawings).map(([key, drawing]) => [key, vector(drawing, Palette.teal)]);
  return Object.freeze(Object.fromEntries(entries)) as Record<K, VectorAsset>;
}

/**
 * Typed as plain strings so that has accepts a picture id of either kind.
 */
const interiorIds = new Set<string>(InteriorPositionIds);
/**
 * Icons lie in two folders: dashboard leads to position-template-icon/dashboard,
 * front_left__narrow to position-template-camera-icon/front_left__narrow. The generic feature is
 * no interior id, so it has to be named here to reach the first folder.
 */
const positionIcon = (id: PositionPictureId) =>
  file(`${interiorIds.has(id) || id === 'feature' ? BitmapFolders.PositionTemplateIcons : BitmapFolders.PositionTemplateCameraIcons}/${id}`);

// The white and black outline of a position share one drawing, made when either is first used.
const outlines = new Map<string, SvgDrawing>();
/**
 * Draws nothing itself: the function it returns looks in the cache and draws on the first miss.
 * The line weight belongs to the key, so 'Sedan:left:' and 'Sedan:left:0.03' stay separate
 * drawings. The colour is left out because it is applied only when the drawing is painted.
 */
function outline(style: OutlineBodyStyle, id: ExteriorPositionId, lineWeight?: number): () => SvgDrawing {
  return () => {
    const key = `${style}:${id}:${lineWeight ?? ''}`;
    let drawing = outlines.get(key);
    if (!drawing) outlines.set(key, (drawing = vehicleOutline(style, id, lineWeight)));
    return drawing;
  };
}

/**
 * Each colour gets vectors of its own, with their own painted addresses, while the drawing behind
 * them comes from the shared cache.
 */
function exteriorGroup(style: OutlineBodyStyle, colour: string): Record<ExteriorPositionId, VectorAsset> {
  const entries = ExteriorPositionIds.map((id) => [id, vector(outline(style, id), colour)]);
  return Object.freeze(Object.fromEntries(entries)) as Record<ExteriorPositionId, VectorAsset>;
}

// The body style buttons show the model's side, drawn with a line that holds at button size.
function bodyStyleButtons(): Record<(typeof ButtonBodyStyleKeys)[number], VectorAsset> {
  // The result is not frozen here, as it is only spread into Buttons, which is. The weight of 0.03
  // gives these side views cache entries apart from those of the exterior groups.
  const entries = ButtonBodyStyleKeys.map((style) => [style, vector(outline(style, 'left', 0.03), Palette.teal)]);
  return Object.fromEntries(entries) as Record<(typeof ButtonBodyStyleKeys)[number], VectorAsset>;
}

/** Every picture a screen shows, found by a fixed path of keys; made once when the script starts. */
export const Assets = Object.freeze({
  Splash: file('splash'),
  Logo: file('logo'),
  Upgrade: file('upgrade'),
  Navigation: Object.freeze({ User: vectors(NavigationVectorDrawings).User, Add: file(`${BitmapFolders.Navigation}/add`) }),
  SettingsMenu: vectors(SettingsMenuDrawings),
  SettingsLanguage: files(BitmapFolders.SettingsLanguage, SettingsLanguageKeys),
  SettingsContactUs: files(BitmapFolders.SettingsContactUs, SettingsContactUsKeys),
  VehiclesScreen: vectors(VehiclesScreenDrawings),
  PositionTemplateIconExteriorSizes,
  PositionTemplateIcons: Object.freeze(Object.fromEntries(PositionPictureIds.map((id) => [id, positionIcon(id)]))) as Record<PositionPictureId, BitmapAsset>,
  PositionTemplateImages: files(BitmapFolders.PositionTemplateImages, PositionPictureIds, (id) => id),
  PositionTemplateDrawings: Object.freeze({
    ExteriorSedanWhite: exteriorGroup('Sedan', Palette.white),
    ExteriorSUVWhite: exteriorGroup('SUV', Palette.white),
    ExteriorPickupWhite: exteriorGroup('Pickup', Palette.white),
    ExteriorVanWhite: exteriorGroup('Van', Palette.white),
    ExteriorCamperWhite: exteriorGroup('Camper', Palette.white),
    ExteriorSedanBlack: exteriorGroup('Sedan', Palette.black),
    ExteriorSUVBlack: exteriorGroup('SUV', Palette.black),
    ExteriorPickupBlack: exteriorGroup('Pickup', Palette.black),
    ExteriorVanBlack: exteriorGroup('Van', Palette.black),
    ExteriorCamperBlack: exteriorGroup('Camper', Palette.black),
    InteriorBlack: files(BitmapFolders.InteriorBlack, InteriorPositionIds, (id) => id),
    InteriorWhite: files(BitmapFolders.InteriorWhite, InteriorPositionIds, (id) => id),
  }),
  Flash: files(BitmapFolders.Flash, FlashKeys),
  HDR: files(BitmapFolders.HDR, HDRKeys),
  WideAngle: files(BitmapFolders.WideAngle, WideAngleKeys),
  Buttons: Object.freeze({
    ...files(BitmapFolders.Buttons, Object.keys(ButtonBitmapFiles) as (keyof typeof ButtonBitmapFiles)[], (key) => ButtonBitmapFiles[key]),
    Drag: DragHandleIcon,
    ...vectors(ButtonVectorDrawings),
    // The back arrow of the dark headers.
    BackLight: vector(ButtonVectorDrawings.Back, Colors.darkScreen.foreground),
    ...bodyStyleButtons(),
  }),
  ConversionStatus: Object.freeze({
    ...vectors(ConversionStatusDrawings),
    ...files(BitmapFolders.ConversionStatus, ['PendingPNG', 'ProcessingPNG', 'SuccessPNG', 'FailedPNG', 'PendingRetouchPNG'] as const),
  }),
  Listing: Object.freeze({ ...vectors(ListingVectorDrawings), WillPublish: file(`${BitmapFolders.Listing}/will-publish`) }),
  BodyStyle: vectors(BodyStyleDrawings),
  ImageManipulation: files(BitmapFolders.ImageManipulation, ImageManipulationKeys),
});
