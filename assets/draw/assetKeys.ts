// The keys of the picture registry's groups, shared by the registry and the build that draws its bitmaps.

export const ExteriorPositionIds = [
  'front',
  'rear',
  'left',
  'right',
  'front_left',
  'front_right',
  'rear_left',
  'rear_right',
  'front_left__narrow',
  'front_right__narrow',
  'rear_left__narrow',
  'rear_right__narrow',
  'front_left__wide',
  'front_right__wide',
  'rear_left__wide',
  'rear_right__wide',
] as const;
export type ExteriorPositionId = (typeof ExteriorPositionIds)[number];

export const InteriorPositionIds = [
  'enter_driver_codriver',
  'enter_codriver_driver',
  'dashboard',
  'steering_wheel',
  'front_panel_passenger',
  'center_console_down',
  'navigation',
  'rear_row_driver',
  'rear_row_codriver',
  'rim_front_left',
  'rim_front_right',
  'rim_rear_left',
  'rim_rear_right',
  'trunk_straight',
  'door_driver_down',
  'door_codriver_down',
  'engine_compartment',
  'panoramic_sunroof',
] as const;
export type InteriorPositionId = (typeof InteriorPositionIds)[number];

/** The picture of any position without one of its own, such as the dealer's "feature_" positions. */
export const FeaturePositionId = 'feature';
export type PositionPictureId = ExteriorPositionId | InteriorPositionId | typeof FeaturePositionId;
export const PositionPictureIds: readonly PositionPictureId[] = [...ExteriorPositionIds, ...InteriorPositionIds, FeaturePositionId];

/** Natural size of each exterior icon in points; the position list fits an icon into its row by this ratio. */
export const PositionTemplateIconExteriorSizes: Readonly<Record<ExteriorPositionId, { readonly w: number; readonly h: number }>> = {
  front: { w: 200, h: 157 },
  rear: { w: 200, h: 176 },
  front_left: { w: 200, h: 106 },
  front_right: { w: 200, h: 106 },
  rear_left: { w: 200, h: 110 },
  rear_right: { w: 200, h: 110 },
  left: { w: 200, h: 76 },
  right: { w: 200, h: 76 },
  front_left__narrow: { w: 200, h: 135 },
  front_right__narrow: { w: 200, h: 135 },
  rear_left__narrow: { w: 200, h: 144 },
  rear_right__narrow: { w: 200, h: 144 },
  front_left__wide: { w: 200, h: 92 },
  front_right__wide: { w: 200, h: 92 },
  rear_left__wide: { w: 200, h: 93 },
  rear_right__wide: { w: 200, h: 93 },
};

/** The body styles that have outline drawings, in the order of their groups. */
export const OutlineBodyStyles = ['Sedan', 'SUV', 'Pickup', 'Van', 'Camper'] as const;
export type OutlineBodyStyle = (typeof OutlineBodyStyles)[number];

export const NavigationVectorKeys = ['User'] as const;
export const NavigationBitmapKeys = ['Add'] as const;
export const SettingsMenuKeys = ['Account', 'Language', 'OrderOrientation', 'ContactUs', 'Logout', 'Chevron', 'OnlinePlatforms'] as const;
export const SettingsLanguageKeys = ['German', 'English', 'Italian', 'French', 'Turkish', 'Portuguese', 'Romanian', 'Spanish', 'Catalan', 'Check'] as const;
export const SettingsContactUsKeys = ['Location', 'Sales', 'Support', 'Phone', 'Website'] as const;
export const VehiclesScreenKeys = ['User', 'Search', 'Remove', 'Date', 'Count', 'AI', 'Retouch', 'Car'] as const;
export const FlashKeys = ['Auto', 'On', 'Off', 'Torch'] as const;
export const HDRKeys = ['On', 'Off'] as const;
export const WideAngleKeys = ['On', 'Off'] as const;
/** Bitmap buttons with their file names. */
export const ButtonBitmapFiles = {
  CameraDone: 'done',
  CameraRetake: 'retake',
  DoneWhite: 'done-white',
  Keyboard: 'keyboard',
  KeyboardBlue: 'keyboard-blue',
  Photograph: 'photograph',
  Upload: 'upload',
} as const;
export const ButtonVectorKeys = [
  'CameraDrawingTypeDisabled',
  'CameraDrawingTypeWhite',
  'CameraDrawingTypeBlack',
  'Retry',
  'Cancel',
  'Compare',
  'Capture',
  'Use',
  'Delete',
  'StartOver',
  'Share',
  'Store',
  'Back',
  'Menu',
  'ScanText',
  'ScanBarcode',
  'ScanQrcode',
  'Magic',
  'Right',
  'Left',
  'RightWhite',
  'LeftWhite',
  'Success',
  'Failed',
  'External',
  'Visible',
  'Hidden',
  'Edit',
  'Report',
] as const;
/** Buttons that show a body style; drawn from the vehicle models. */
export const ButtonBodyStyleKeys = ['Sedan', 'Van', 'SUV', 'Pickup', 'Camper'] as const;
export const ConversionStatusKeys = ['Pending', 'Processing', 'Failed', 'Success', 'PendingRetouch'] as const;
export const ListingVectorKeys = ['ExclamationMark', 'Error', 'Confirm'] as const;
export const ListingBitmapKeys = ['WillPublish'] as const;
export const BodyStyleKeys = [
  'SUV',
  'Limousine',
  'Estate',
  'PeopleCarrier',
  'SmallCar',
  'Convertible',
  'Coupe',
  'Pickup',
  'CommercialVehicle',
  'Camper',
] as const;
export const ImageManipulationKeys = ['Settings', 'Brightness', 'Contrast', 'Saturation'] as const;
export const SingleBitmapKeys = ['Logo', 'Upgrade'] as const;

export type KeyOf<T extends readonly string[] | Readonly<Record<string, string>>> = T extends readonly string[] ? T[number] : keyof T & string;

/** Where each group's bitmaps lie under assets/. */
export const BitmapFolders = {
  Navigation: 'navigation',
  SettingsLanguage: 'settings-language',
  SettingsContactUs: 'settings-contact-us',
  PositionTemplateCameraIcons: 'position-template-camera-icon',
  PositionTemplateIcons: 'position-template-icon',
  PositionTemplateImages: 'position-template-img',
  InteriorBlack: 'position-template-drawing/interior-black',
  InteriorWhite: 'position-template-drawing/interior-white',
  Flash: 'flash',
  HDR: 'hdr',
  WideAngle: 'wide-angle',
  Buttons: 'buttons',
  ConversionStatus: 'conversion-status',
  Listing: 'listing',
  ImageManipulation: 'image-manipulation',
} as const;

/** A bitmap's file name from its key: lower case, words joined by "-" ("OrderOrientation", "order-orientation"; "PendingPNG", "pending-png"). */
export function fileNameOf(key: string): string {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}
