/** How the camera draws the vehicle outline over the preview. */
export enum DrawingTypeEnum {
  disabled = 0,
  white = 1,
  black = 2,
}
