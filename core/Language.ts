import { GeneralTexts } from './language/General';
import { NavigationTexts } from './language/Navigation';
import { VehicleListTexts } from './language/VehicleList';
import { VehicleImageListTexts } from './language/VehicleImageList';
import { StatusTexts } from './language/Status';
import { VehileImageListTexts } from './language/VehileImageList';
import { VehicleImageDetailsTexts } from './language/VehicleImageDetails';
import { AddVehicleTexts } from './language/AddVehicle';
import { DeleteVehicleTexts } from './language/DeleteVehicle';
import { DeletePositionTemplateTexts } from './language/DeletePositionTemplate';
import { DeleteListingVehicleTexts } from './language/DeleteListingVehicle';
import { EditVehicleTexts } from './language/EditVehicle';
import { ThemesTexts } from './language/Themes';
import { BodyStyleTexts } from './language/BodyStyle';
import { PositionTemplatesTexts } from './language/PositionTemplates';
import { SettingsTexts } from './language/Settings';
import { ButtonTexts } from './language/Button';
import { ErrorTexts } from './language/Error';
import { CarCameraTexts } from './language/CarCamera';
import { UserTexts } from './language/User';
import { PositionTemplateTexts } from './language/PositionTemplate';
import { NotEnoughBalanceTexts } from './language/NotEnoughBalance';
import { ListingTexts } from './language/Listing';
import { NewVersionTexts } from './language/NewVersion';
import { CameraTexts } from './language/Camera';
import { ExternalStorageTexts } from './language/ExternalStorage';
import { ContactUsTexts } from './language/ContactUs';
import type { TranslationRecord } from './TranslationRecord';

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

type LanguageTable = { readonly [Key in keyof typeof texts]: TranslationRecord };

/**
 * The app's own texts. Entries are shared and frozen: holders pass them on by reference and may
 * test by identity which entry they hold.
 */
export const Language: LanguageTable = Object.freeze(
  Object.fromEntries(Object.entries(texts).map(([key, record]) => [key, Object.freeze(record)])),
) as LanguageTable;
