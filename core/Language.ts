/*
 * Merges the text modules of the app's areas into one lookup table from key to translation record.
 * The modules are spread into a flat object, whose keys give the table its type; the export then
 * rebuilds that object entry by entry, freezing each record and finally the table itself. All of
 * this runs once, when the module is first loaded, and readers afterwards only look up records by
 * key.
 */
import { AddVehicleTexts } from './language/AddVehicle';
import { BodyStyleTexts } from './language/BodyStyle';
import { ButtonTexts } from './language/Button';
import { CameraTexts } from './language/Camera';
import { CarCameraTexts } from './language/CarCamera';
import { ContactUsTexts } from './language/ContactUs';
import { DeleteListingVehicleTexts } from './language/DeleteListingVehicle';
import { DeletePositionTemplateTexts } from './language/DeletePositionTemplate';
import { DeleteVehicleTexts } from './language/DeleteVehicle';
import { EditVehicleTexts } from './language/EditVehicle';
import { ErrorTexts } from './language/Error';
import { ExternalStorageTexts } from './language/ExternalStorage';
import { GeneralTexts } from './language/General';
import { ListingTexts } from './language/Listing';
import { NavigationTexts } from './language/Navigation';
import { NewVersionTexts } from './language/NewVersion';
import { NotEnoughBalanceTexts } from './language/NotEnoughBalance';
import { PositionTemplateTexts } from './language/PositionTemplate';
import { PositionTemplatesTexts } from './language/PositionTemplates';
import { SettingsTexts } from './language/Settings';
import { StatusTexts } from './language/Status';
import { ThemesTexts } from './language/Themes';
import { UserTexts } from './language/User';
import { VehicleImageDetailsTexts } from './language/VehicleImageDetails';
import { VehicleImageListTexts } from './language/VehicleImageList';
import { VehicleListTexts } from './language/VehicleList';
import { VehileImageListTexts } from './language/VehileImageList';
import type { TranslationRecord } from './TranslationRecord';

/**
 * Keys share one flat namespace: if two modules define the same key, the later spread wins.
 * Spreading copies references, so freezing a record below also freezes the one its source module
 * holds.
 */
const texts = {
  ...GeneralTexts,
  ...NavigationTexts,
  ...VehicleListTexts,
  ...VehicleImageListTexts,
  ...StatusTexts,
  ...VehileImageListTexts,
  ...VehicleImageDetailsTexts,
  ...AddVehicleTexts,
  ...DeleteVehicleTexts,
  ...DeletePositionTemplateTexts,
  ...DeleteListingVehicleTexts,
  ...EditVehicleTexts,
  ...ThemesTexts,
  ...BodyStyleTexts,
  ...PositionTemplatesTexts,
  ...SettingsTexts,
  ...ButtonTexts,
  ...ErrorTexts,
  ...CarCameraTexts,
  ...UserTexts,
  ...PositionTemplateTexts,
  ...NotEnoughBalanceTexts,
  ...ListingTexts,
  ...NewVersionTexts,
  ...CameraTexts,
  ...ExternalStorageTexts,
  ...ContactUsTexts,
};

/**
 * Keys come from the merged object, so a text added to a spread module becomes a typed key here
 * without further edits. Object.fromEntries knows only string keys, hence the cast on the export.
 */
type LanguageTable = { readonly [Key in keyof typeof texts]: TranslationRecord };

/**
 * The app's own texts. Entries are shared and frozen: holders pass them on by reference and may
 * test by identity which entry they hold.
 */
export const Language: LanguageTable = Object.freeze(
  Object.fromEntries(Object.entries(texts).map(([key, record]) => [key, Object.freeze(record)])),
) as LanguageTable;
