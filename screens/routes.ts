import type { ComponentType } from 'react';
import { CarCameraScreen } from './capture/CarCameraScreen/CarCameraScreen';
import { CarCameraConfirm } from './capture/CarCameraConfirm/CarCameraConfirm';
import { ModalEditVinNumber } from './capture/VinDialogs/ModalEditVinNumber';
import { ModalEnterVin } from './capture/VinDialogs/ModalEnterVin';
import { PositionTemplateListScreen } from './positionTemplates/PositionTemplateListScreen/PositionTemplateListScreen';
import { ScanVin } from './scanners/ScanVin/ScanVin';
import { ListingPhotos } from './listing/ListingPhotos/ListingPhotos';
import { ModalChooseMake } from './listing/ModalChooseMake/ModalChooseMake';
import { ModalListingField } from './listing/ModalListingField/ModalListingField';
import { ModalListingStatus } from './listing/ModalListingStatus/ModalListingStatus';
import { ModalVinQueryResult } from './listing/ModalVinQueryResult/ModalVinQueryResult';
import { ModalWillPublish } from './listing/ModalWillPublish/ModalWillPublish';
import { NavListing } from './listing/ListingWizard/NavListing';
import { PhotographDoc } from './listing/PhotographDoc/PhotographDoc';
import { SelectVehicle } from './listing/SelectVehicle/SelectVehicle';
import { ModalNoBalance } from './vehicles/ModalNoBalance/ModalNoBalance';
import { ModalReport } from './vehicles/ModalReport/ModalReport';
import { ModalReportSent } from './vehicles/ModalReportSent/ModalReportSent';
import { ThemeList } from './vehicles/ThemeList/ThemeList';
import { VehicleImageDetails } from './vehicles/VehicleImageDetails/VehicleImageDetails';
import { VehicleImageListMenu } from './vehicles/VehicleImageListMenu/VehicleImageListMenu';
import { AccountSettingsScreen } from './account/AccountSettingsScreen/AccountSettingsScreen';
import { AppTabs } from './AppTabs';
import { ModalDelete } from '@ui/blocks/ModalDelete';
import { ModalPermissionBlocked } from './dialogs/ModalPermissionBlocked/ModalPermissionBlocked';
import { ModalUpgradeApp } from './dialogs/ModalUpgradeApp/ModalUpgradeApp';
import { Popup } from '@ui/blocks/Popup';
import { ScanToken } from './scanners/ScanToken/ScanToken';
import {
  screenOptionsBlack,
  screenOptionsCarCamera,
  screenOptionsCarCameraConfirmation,
  screenOptionsDarkGray,
  screenOptionsGray,
  screenOptionsModal,
  screenOptionsPopup,
  screenOptionsWhite,
  type ScreenPreset,
} from '@ui/navigation/transitionPresets';

/** One route of a screen tree; the first is shown when the tree starts. */
export interface RootRoute {
  name: string;
  // Each screen takes its own route params; the navigator hands them untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: ScreenPreset;
}

/** What the account may do, which decides the gated routes. */
export interface RouteGates {
  isListingEnabled: boolean;
  isUpdatePositionTemplatesEnabled: boolean;
}

type Gate = keyof RouteGates | 'always';

/** The menu's preset depends on the portrait height and comes with the call. */
const MENU = 'menu';

const LOGGED_IN: [string, RootRoute['component'], ScreenPreset | typeof MENU | undefined, Gate][] = [
  ['AppTabs', AppTabs, undefined, 'always'],
  ['ScanVin', ScanVin, screenOptionsBlack, 'always'],
  ['ThemeList', ThemeList, screenOptionsBlack, 'always'],
  ['PositionTemplateList', PositionTemplateListScreen, screenOptionsWhite, 'isUpdatePositionTemplatesEnabled'],
  ['VehicleImageListMenu', VehicleImageListMenu, MENU, 'always'],
  ['VehicleImageDetails', VehicleImageDetails, screenOptionsBlack, 'always'],
  ['CarCamera', CarCameraScreen, screenOptionsCarCamera, 'always'],
  ['CarCameraConfirm', CarCameraConfirm, screenOptionsCarCameraConfirmation, 'always'],
  ['ListingPhotos', ListingPhotos, screenOptionsGray, 'isListingEnabled'],
  ['SelectVehicle', SelectVehicle, screenOptionsGray, 'always'],
  ['NavListing', NavListing, screenOptionsGray, 'isListingEnabled'],
  ['PhotographDoc', PhotographDoc, screenOptionsDarkGray, 'always'],
  ['ModalEnterVin', ModalEnterVin, screenOptionsModal, 'always'],
  ['ModalEditVinNumber', ModalEditVinNumber, screenOptionsModal, 'always'],
  ['ModalDelete', ModalDelete, screenOptionsModal, 'always'],
  ['ModalNoBalance', ModalNoBalance, screenOptionsModal, 'always'],
  ['ModalListingField', ModalListingField, screenOptionsModal, 'isListingEnabled'],
  ['ModalVinQueryResult', ModalVinQueryResult, screenOptionsModal, 'always'],
  ['ModalListingStatus', ModalListingStatus, screenOptionsModal, 'isListingEnabled'],
  ['ModalWillPublish', ModalWillPublish, screenOptionsModal, 'isListingEnabled'],
  ['ModalChooseMake', ModalChooseMake, screenOptionsModal, 'isListingEnabled'],
  ['ModalReport', ModalReport, screenOptionsModal, 'always'],
  ['ModalReportSent', ModalReportSent, screenOptionsModal, 'always'],
  ['Popup', Popup, screenOptionsPopup, 'always'],
  ['ModalUpgradeApp', ModalUpgradeApp, screenOptionsModal, 'always'],
  ['ModalPermissionBlocked', ModalPermissionBlocked, screenOptionsModal, 'always'],
];

/** The logged-in tree's routes in their order, the gated ones only while their flag is set. */
export function loggedInRoutes(gates: RouteGates, menuPreset: ScreenPreset): RootRoute[] {
  return LOGGED_IN.filter(([, , , gate]) => gate === 'always' || gates[gate]).map(([name, component, preset]) => ({
    name,
    component,
    options: preset === MENU ? menuPreset : preset,
  }));
}

export const LOGGED_OUT_ROUTES: readonly RootRoute[] = [
  { name: 'AppTabs', component: AccountSettingsScreen },
  { name: 'ScanToken', component: ScanToken, options: screenOptionsBlack },
  { name: 'Popup', component: Popup, options: screenOptionsPopup },
  { name: 'ModalUpgradeApp', component: ModalUpgradeApp, options: screenOptionsModal },
  { name: 'ModalPermissionBlocked', component: ModalPermissionBlocked, options: screenOptionsModal },
];

export const CUT_OFF_ROUTES: readonly RootRoute[] = [
  { name: 'AppTabs', component: AccountSettingsScreen },
  { name: 'ModalUpgradeApp', component: ModalUpgradeApp, options: screenOptionsModal },
];
