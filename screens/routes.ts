import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import { type Component, createElement, type FunctionComponent, type ReactElement } from 'react';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { NavigationHandle, RouteArgs } from '@ui/base/NavigationHandle';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import type { PopupParams } from '@ui/blocks/Popup';
import type { RouteGates } from '@ui/navigation/routeGates';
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

/** "create" or an advertisement's id inside the listing wizard. */
type ListingVehicleId = string | number;

type CarCameraRedirect = 'VehicleImageList' | 'VehicleImageDetails';
export type ThemeListRedirect = 'CarCamera_Then_VehicleImageList' | 'CarCamera_Then_VehicleImageDetails' | CarCameraRedirect;

export type VehiclesParams = {
  VehicleList: undefined;
  VehicleImageList: { snapshotVin?: string } | undefined;
};

export type ListingParams = {
  ListingVehicleList: undefined;
};

export type SettingsParams = {
  SettingsMenu: undefined;
  SettingsAccountSettings: undefined;
  SettingsLanguage: undefined;
  SettingsOrderOrientation: undefined;
  SettingsSortOrientations: undefined;
  SettingsContactUs: undefined;
  SettingsListingPlatform: undefined;
};

export type TabParams = {
  Vehicles: NavigatorScreenParams<VehiclesParams> | undefined;
  Listing: NavigatorScreenParams<ListingParams> | undefined;
  Settings: NavigatorScreenParams<SettingsParams> | undefined;
};

/** The logged-in tree. */

/** What the balance falls short for, which the no-balance sheet names. */
export type NoBalanceType = 'ai' | 'retouch' | 'vehicle' | 'vin' | 'reg-doc';

export type RootParams = {
  AppTabs: NavigatorScreenParams<TabParams> | undefined;
  ScanVin: { listingVehicleId?: ListingVehicleId } | undefined;
  ThemeList: { redirect: ThemeListRedirect; isCutAgainAction?: boolean; cameraAutoSelect?: boolean };
  PositionTemplateList: undefined;
  VehicleImageListMenu: undefined;
  VehicleImageDetails: undefined;
  CarCamera: { redirect?: CarCameraRedirect; autoSelect?: boolean } | undefined;
  CarCameraConfirm: undefined;
  ListingPhotos: { listingVehicleId?: ListingVehicleId; Title: TranslationRecord; SubTitle: string; selectedVehicleId?: number };
  SelectVehicle: { listingVehicleId?: ListingVehicleId; selectedVehicleId?: number; isWizard: boolean };
  NavListing: { listingVehicleId: ListingVehicleId };
  PhotographDoc: { listingVehicleId?: ListingVehicleId } | undefined;
  /** `scannedVin` is absent when the VIN is to be typed. */
  ModalEnterVin: { scannedVin?: string; listingVehicleId?: ListingVehicleId } | undefined;
  ModalEditVinNumber: undefined;
  ModalDelete: undefined;
  ModalNoBalance: { type: NoBalanceType };
  ModalListingField: undefined;
  ModalVinQueryResult: { isSuccess: boolean; VIN: string; listingVehicleId?: ListingVehicleId };
  ModalListingStatus: { listingVehicleId?: ListingVehicleId } | undefined;
  ModalWillPublish: undefined;
  ModalChooseMake: undefined;
  ModalReport: { vehicleImageConversionId: number };
  ModalReportSent: undefined;
  Popup: PopupParams;
  ModalUpgradeApp: undefined;
  ModalPermissionBlocked: { text: TranslationRecord };
};

/** The logged-out tree; its first route is the account screen. */
export type LoggedOutParams = Pick<RootParams, 'Popup' | 'ModalUpgradeApp' | 'ModalPermissionBlocked'> & {
  AppTabs: undefined;
  ScanToken: undefined;
};

/** The tree once the server cut this version off. */
export type CutOffParams = Pick<LoggedOutParams, 'AppTabs' | 'ModalUpgradeApp'>;

/**
 * Every route by name. A navigation its own navigator cannot take goes to the navigators around it
 * and then to those in it, so a screen may name any of them.
 */
export type AppParams = RootParams & TabParams & VehiclesParams & ListingParams & SettingsParams & Pick<LoggedOutParams, 'ScanToken'>;

/** The navigation a navigator hands its screens, over every route of the app. */
export interface AppNavigation extends ScreenNavigation, NavigationHandle<AppParams> {
  addListener(event: 'focus' | 'blur' | 'transitionEnd', listener: () => void): () => void;
  /** Puts the route in place of this screen. */
  replace(...args: RouteArgs<AppParams>): void;
  /** Also finds a route of a nested navigator, and goes back to a route that already lies in a stack instead of adding one. */
  navigateDeprecated(...args: RouteArgs<AppParams>): void;
  isFocused(): boolean;
  dispatch(action: { type: string; payload?: object; target?: string }): void;
  getState(): { key: string };
}

/** The route a screen gets: its params, and none where the route may be opened without. */
type RouteOf<ParamList extends ParamListBase, Route extends keyof ParamList> = undefined extends ParamList[Route]
  ? { route?: { params?: ParamList[Route] } }
  : { route: { params: ParamList[Route] } };

/** The props of the screen of `Route` in the navigator over `ParamList`, with the part of the navigation it uses. */
export type ScreenProps<ParamList extends ParamListBase, Route extends keyof ParamList, Uses extends keyof AppNavigation = 'addListener' | 'goBack'> = {
  navigation: Pick<AppNavigation, Uses>;
} & RouteOf<ParamList, Route>;

/** One route of a navigator over `ParamList`; the first is shown when the navigator starts. */
export interface Route<ParamList extends ParamListBase> {
  name: keyof ParamList & string;
  options?: ScreenPreset;
  /** The flag the route needs; a route without one is always there. */
  gate?: keyof RouteGates;
}

/** A component that takes the props the navigator hands the screen of `Name`. */
type ScreenFor<ParamList extends ParamListBase, Name extends keyof ParamList> =
  (new (props: ScreenProps<ParamList, Name, keyof AppNavigation>) => Component) | FunctionComponent<ScreenProps<ParamList, Name, keyof AppNavigation>>;

/** The screen of each route of `ParamList`. */
export type Screens<ParamList extends ParamListBase> = { [Name in keyof ParamList & string]: ScreenFor<ParamList, Name> };

/** A navigator's `Screen` over `ParamList`. */
type ScreenOf<ParamList extends ParamListBase> = (config: { name: keyof ParamList & string; component: never; options?: ScreenPreset }) => null;

/** The routes whose flags are set, in their order. */
export function openRoutes<Entry extends { gate?: keyof RouteGates }>(routes: readonly Entry[], gates: RouteGates): Entry[] {
  return routes.filter((route) => route.gate === undefined || gates[route.gate]);
}

/** The `Screen` entries of the routes, each with its screen and preset. */
export function registerRoutes<ParamList extends ParamListBase>(
  Screen: ScreenOf<ParamList>,
  routes: readonly Route<ParamList>[],
  screens: Screens<ParamList>,
): ReactElement[] {
  // The navigator types a screen's navigation as `any`; `Screens` has checked each screen against the props it hands.
  return routes.map(({ name, options }) => createElement(Screen, { key: name, name, component: screens[name] as never, options }));
}

/** The menu's preset depends on the portrait height and comes with the call. */
const MENU = 'menu';

const LOGGED_IN_ROUTES: readonly (Omit<Route<RootParams>, 'options'> & { options?: ScreenPreset | typeof MENU })[] = [
  { name: 'AppTabs' },
  { name: 'ScanVin', options: screenOptionsBlack },
  { name: 'ThemeList', options: screenOptionsBlack },
  { name: 'PositionTemplateList', options: screenOptionsWhite, gate: 'isUpdatePositionTemplatesEnabled' },
  { name: 'VehicleImageListMenu', options: MENU },
  { name: 'VehicleImageDetails', options: screenOptionsBlack },
  { name: 'CarCamera', options: screenOptionsCarCamera },
  { name: 'CarCameraConfirm', options: screenOptionsCarCameraConfirmation },
  { name: 'ListingPhotos', options: screenOptionsGray, gate: 'isListingEnabled' },
  { name: 'SelectVehicle', options: screenOptionsGray },
  { name: 'NavListing', options: screenOptionsGray, gate: 'isListingEnabled' },
  { name: 'PhotographDoc', options: screenOptionsDarkGray },
  { name: 'ModalEnterVin', options: screenOptionsModal },
  { name: 'ModalEditVinNumber', options: screenOptionsModal },
  { name: 'ModalDelete', options: screenOptionsModal },
  { name: 'ModalNoBalance', options: screenOptionsModal },
  { name: 'ModalListingField', options: screenOptionsModal, gate: 'isListingEnabled' },
  { name: 'ModalVinQueryResult', options: screenOptionsModal },
  { name: 'ModalListingStatus', options: screenOptionsModal, gate: 'isListingEnabled' },
  { name: 'ModalWillPublish', options: screenOptionsModal, gate: 'isListingEnabled' },
  { name: 'ModalChooseMake', options: screenOptionsModal, gate: 'isListingEnabled' },
  { name: 'ModalReport', options: screenOptionsModal },
  { name: 'ModalReportSent', options: screenOptionsModal },
  { name: 'Popup', options: screenOptionsPopup },
  { name: 'ModalUpgradeApp', options: screenOptionsModal },
  { name: 'ModalPermissionBlocked', options: screenOptionsModal },
];

/** The logged-in tree's open routes in their order. */
export function loggedInRoutes(gates: RouteGates, menuPreset: ScreenPreset): Route<RootParams>[] {
  return openRoutes(LOGGED_IN_ROUTES, gates).map(({ options, ...route }) => ({ ...route, options: options === MENU ? menuPreset : options }));
}

export const LOGGED_OUT_ROUTES: readonly Route<LoggedOutParams>[] = [
  { name: 'AppTabs' },
  { name: 'ScanToken', options: screenOptionsBlack },
  { name: 'Popup', options: screenOptionsPopup },
  { name: 'ModalUpgradeApp', options: screenOptionsModal },
  { name: 'ModalPermissionBlocked', options: screenOptionsModal },
];

export const CUT_OFF_ROUTES: readonly Route<CutOffParams>[] = [{ name: 'AppTabs' }, { name: 'ModalUpgradeApp', options: screenOptionsModal }];

export const TAB_ROUTES: readonly Route<TabParams>[] = [{ name: 'Vehicles' }, { name: 'Listing', gate: 'isListingEnabled' }, { name: 'Settings' }];

export const VEHICLES_ROUTES: readonly Route<VehiclesParams>[] = [{ name: 'VehicleList' }, { name: 'VehicleImageList', options: screenOptionsGray }];

export const LISTING_ROUTES: readonly Route<ListingParams>[] = [{ name: 'ListingVehicleList' }];

export const SETTINGS_ROUTES: readonly Route<SettingsParams>[] = [
  { name: 'SettingsMenu', options: screenOptionsWhite },
  { name: 'SettingsAccountSettings', options: screenOptionsGray },
  { name: 'SettingsLanguage', options: screenOptionsWhite },
  { name: 'SettingsOrderOrientation', options: screenOptionsWhite, gate: 'isUpdatePositionTemplatesEnabled' },
  { name: 'SettingsSortOrientations', options: screenOptionsWhite, gate: 'isUpdatePositionTemplatesEnabled' },
  { name: 'SettingsContactUs', options: screenOptionsWhite },
  { name: 'SettingsListingPlatform', options: screenOptionsWhite, gate: 'isListingEnabled' },
];
