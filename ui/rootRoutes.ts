/*
 * Decides which screens can be reached, and with which transition, in each of three trees: logged
 * in, logged out and cut off. The logged-in tree is computed from a table whose rows are filtered
 * by the account's flags and whose menu marker is replaced by a preset from the caller; the other
 * two are fixed lists. Every tree starts with a route named AppTabs, but only the logged-in one
 * shows the tabs there, while the others show the account settings.
 */
import type { ComponentType } from 'react';
import { CarCameraScreen } from '../screens/capture/CarCameraScreen';
import { CarCameraConfirm } from '../screens/capture/CarCameraConfirm';
import { ModalEditVinNumber } from '../screens/capture/ModalEditVinNumber';
import { ModalEnterVin } from '../screens/capture/ModalEnterVin';
import { PositionTemplateListScreen } from '../screens/capture/PositionTemplateListScreen';
import { ScanVin } from '../screens/capture/ScanVin';
import { ListingPhotos } from '../screens/listing/ListingPhotos';
import { ModalChooseMake } from '../screens/listing/ModalChooseMake';
import { ModalListingField } from '../screens/listing/ModalListingField';
import { ModalListingStatus } from '../screens/listing/ModalListingStatus';
import { ModalVinQueryResult } from '../screens/listing/ModalVinQueryResult';
import { ModalWillPublish } from '../screens/listing/ModalWillPublish';
import { NavListing } from '../screens/listing/NavListing';
import { PhotographDoc } from '../screens/listing/PhotographDoc';
import { SelectVehicle } from '../screens/listing/SelectVehicle';
import { ModalNoBalance } from '../screens/vehicles/ModalNoBalance';
import { ModalReport } from '../screens/vehicles/ModalReport';
import { ModalReportSent } from '../screens/vehicles/ModalReportSent';
import { ThemeList } from '../screens/vehicles/ThemeList';
import { VehicleImageDetails } from '../screens/vehicles/VehicleImageDetails';
import { VehicleImageListMenu } from '../screens/vehicles/VehicleImageListMenu';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { AppTabs } from './AppTabs';
import { ModalDelete } from './ModalDelete';
import { ModalPermissionBlocked } from './ModalPermissionBlocked';
import { ModalUpgradeApp } from './ModalUpgradeApp';
import { Popup } from './Popup';
import { ScanToken } from './ScanToken';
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
} from './transitionPresets';

/** One route of a screen tree; the first is shown when the tree starts. */
export interface RootRoute {
  /**
   * Must be unique within one tree. The same name may appear in several trees, so that going to
   * 'Popup', for example, works both logged in and logged out.
   */
  name: string;
  // Each screen takes its own route params; the navigator hands them untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /**
   * Left out for the starting route of each tree, which brings no preset of its own.
   */
  options?: ScreenPreset;
}

/** What the account may do, which decides the gated routes. */
export interface RouteGates {
  /**
   * Gates ListingPhotos, NavListing and four of the modals. SelectVehicle, PhotographDoc and
   * ModalVinQueryResult stay reachable without it.
   */
  isListingEnabled: boolean;
  /**
   * Gates the PositionTemplateList route alone.
   */
  isUpdatePositionTemplatesEnabled: boolean;
}

/**
 * Taken from the keys of `RouteGates`, so a new flag there can be used in the table at once and a
 * misspelt gate fails type checking.
 */
type Gate = keyof RouteGates | 'always';

/** The menu's preset depends on the portrait height and comes with the call. */
const MENU = 'menu';

/**
 * Each row is name, component, preset and gate. AppTabs has to stay first and ungated, because the
 * first remaining row is the one shown at the start. With both flags off, 19 of the 26 rows
 * remain.
 */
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
  // 'always' is tested first, so `gates` is only looked up with a real flag name. Filtering keeps
  // the table's order. The marker is swapped for `menuPreset`, and an undefined preset passes
  // through as it is. Each call returns a new array of new route objects, though the presets
  // inside are shared, so a caller that needs a stable list has to keep the result.
  return LOGGED_IN.filter(([, , , gate]) => gate === 'always' || gates[gate]).map(([name, component, preset]) => ({
    name,
    component,
    options: preset === MENU ? menuPreset : preset,
  }));
}

/**
 * Needs no flags or menu preset, so it is a constant. ScanToken exists only in this tree, and
 * Popup and the two modals use the same presets as when logged in.
 */
export const LOGGED_OUT_ROUTES: readonly RootRoute[] = [
  { name: 'AppTabs', component: AccountSettingsScreen },
  { name: 'ScanToken', component: ScanToken, options: screenOptionsBlack },
  { name: 'Popup', component: Popup, options: screenOptionsPopup },
  { name: 'ModalUpgradeApp', component: ModalUpgradeApp, options: screenOptionsModal },
  { name: 'ModalPermissionBlocked', component: ModalPermissionBlocked, options: screenOptionsModal },
];

/**
 * The smallest tree: the account settings and the upgrade dialog. ScanToken, Popup and
 * ModalPermissionBlocked are not registered here, so code running in this tree cannot navigate to
 * them by name.
 */
export const CUT_OFF_ROUTES: readonly RootRoute[] = [
  { name: 'AppTabs', component: AccountSettingsScreen },
  { name: 'ModalUpgradeApp', component: ModalUpgradeApp, options: screenOptionsModal },
];
