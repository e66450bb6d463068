import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { Assets } from './Assets';
import type { BitmapAsset, PictureAsset } from './PictureAsset';

type Group = Readonly<Record<string, PictureAsset>>;

function entryOf<T>(group: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.hasOwn(group, id) ? group[id] : undefined;
}

/** The icon of a position; a position without one of its own (a dealer's "feature_" position) has the generic one. */
export function positionTemplateIcon(positionTemplateId: string): BitmapAsset {
  return entryOf(Assets.PositionTemplateIcons, positionTemplateId) ?? Assets.PositionTemplateIcons.feature;
}

/** The picture of a position, with the same fall-back as its icon. */
export function positionTemplateImage(positionTemplateId: string): BitmapAsset {
  return entryOf(Assets.PositionTemplateImages, positionTemplateId) ?? Assets.PositionTemplateImages.feature;
}

const { PositionTemplateDrawings: drawings } = Assets;

/** White and black exterior groups by body style; a value outside the enumeration has the sedan's. */
const EXTERIOR_PAIRS: Readonly<Record<BodyStyleEnum, readonly [Group, Group]>> = {
  [BodyStyleEnum.Sedan]: [drawings.ExteriorSedanWhite, drawings.ExteriorSedanBlack],
  [BodyStyleEnum.Van]: [drawings.ExteriorVanWhite, drawings.ExteriorVanBlack],
  [BodyStyleEnum.SUV]: [drawings.ExteriorSUVWhite, drawings.ExteriorSUVBlack],
  [BodyStyleEnum.Pickup]: [drawings.ExteriorPickupWhite, drawings.ExteriorPickupBlack],
  [BodyStyleEnum.Camper]: [drawings.ExteriorCamperWhite, drawings.ExteriorCamperBlack],
};
const INTERIOR_PAIR: readonly [Group, Group] = [drawings.InteriorWhite, drawings.InteriorBlack];

/**
 * The camera's outline of a position for the vehicle's body style in the user's drawing type; none when
 * the drawing type is `disabled` or the position's pair lacks an entry for it in either colour.
 */
export function positionTemplateDrawing(
  positionTemplateId: string,
  isExterior: boolean,
  bodyStyle: number | null | undefined,
  drawingType: DrawingTypeEnum,
): PictureAsset | undefined {
  const pair = isExterior ? (EXTERIOR_PAIRS[bodyStyle as BodyStyleEnum] ?? EXTERIOR_PAIRS[BodyStyleEnum.Sedan]) : INTERIOR_PAIR;
  const white = entryOf(pair[0], positionTemplateId);
  const black = entryOf(pair[1], positionTemplateId);
  if (!white || !black) return undefined;
  if (drawingType === DrawingTypeEnum.white) return white;
  if (drawingType === DrawingTypeEnum.black) return black;
  return undefined;
}
