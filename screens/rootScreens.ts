import { ModalDelete } from '@ui/blocks/ModalDelete';
import { Popup } from '@ui/blocks/Popup';
import { AccountSettingsScreen } from './account/AccountSettingsScreen/AccountSettingsScreen';
import { AppTabs } from './AppTabs';
import { CarCameraConfirm } from './capture/CarCameraConfirm/CarCameraConfirm';
import { CarCameraScreen } from './capture/CarCameraScreen/CarCameraScreen';
import { ModalEditVinNumber } from './capture/VinDialogs/ModalEditVinNumber';
import { ModalEnterVin } from './capture/VinDialogs/ModalEnterVin';
import { ModalPermissionBlocked } from './dialogs/ModalPermissionBlocked/ModalPermissionBlocked';
import { ModalUpgradeApp } from './dialogs/ModalUpgradeApp/ModalUpgradeApp';
import { ListingPhotos } from './listing/ListingPhotos/ListingPhotos';
import { NavListing } from './listing/ListingWizard/NavListing';
import { ModalChooseMake } from './listing/ModalChooseMake/ModalChooseMake';
import { ModalListingField } from './listing/ModalListingField/ModalListingField';
import { ModalListingStatus } from './listing/ModalListingStatus/ModalListingStatus';
import { ModalVinQueryResult } from './listing/ModalVinQueryResult/ModalVinQueryResult';
import { ModalWillPublish } from './listing/ModalWillPublish/ModalWillPublish';
import { PhotographDoc } from './listing/PhotographDoc/PhotographDoc';
import { SelectVehicle } from './listing/SelectVehicle/SelectVehicle';
import { PositionTemplateListScreen } from './positionTemplates/PositionTemplateListScreen/PositionTemplateListScreen';
import type { CutOffParams, LoggedOutParams, RootParams, Screens } from './routes';
import { ScanToken } from './scanners/ScanToken/ScanToken';
import { ScanVin } from './scanners/ScanVin/ScanVin';
import { ModalNoBalance } from './vehicles/ModalNoBalance/ModalNoBalance';
import { ModalReport } from './vehicles/ModalReport/ModalReport';
import { ModalReportSent } from './vehicles/ModalReportSent/ModalReportSent';
import { ThemeList } from './vehicles/ThemeList/ThemeList';
import { VehicleImageDetails } from './vehicles/VehicleImageDetails/VehicleImageDetails';
import { VehicleImageListMenu } from './vehicles/VehicleImageListMenu/VehicleImageListMenu';

/** The screens of the logged-in tree. */
export const LOGGED_IN_SCREENS: Screens<RootParams> = {
  AppTabs,
  ScanVin,
  ThemeList,
  PositionTemplateList: PositionTemplateListScreen,
  VehicleImageListMenu,
  VehicleImageDetails,
  CarCamera: CarCameraScreen,
  CarCameraConfirm,
  ListingPhotos,
  SelectVehicle,
  NavListing,
  PhotographDoc,
  ModalEnterVin,
  ModalEditVinNumber,
  ModalDelete,
  ModalNoBalance,
  ModalListingField,
  ModalVinQueryResult,
  ModalListingStatus,
  ModalWillPublish,
  ModalChooseMake,
  ModalReport,
  ModalReportSent,
  Popup,
  ModalUpgradeApp,
  ModalPermissionBlocked,
};

/** The screens of the logged-out tree, which starts at the account screen. */
export const LOGGED_OUT_SCREENS: Screens<LoggedOutParams> = {
  AppTabs: AccountSettingsScreen,
  ScanToken,
  Popup,
  ModalUpgradeApp,
  ModalPermissionBlocked,
};

/** The screens of the cut-off tree. */
export const CUT_OFF_SCREENS: Screens<CutOffParams> = { AppTabs: AccountSettingsScreen, ModalUpgradeApp };
