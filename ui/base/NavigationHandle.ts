import type { ParamListBase } from '@react-navigation/native';
import type { TranslationRecord } from '@core/TranslationRecord';

/** The permission dialog's route, which services open. */
export type PermissionRoutes = {
  ModalPermissionBlocked: { text: TranslationRecord };
};

/** A route of `ParamList` and its params, left out where the route may go without. */
export type RouteArgs<ParamList extends ParamListBase> = {
  [Route in keyof ParamList & string]: undefined extends ParamList[Route]
    ? [route: Route, params?: ParamList[Route]]
    : [route: Route, params: ParamList[Route]];
}[keyof ParamList & string];

/** A navigation that opens the routes of `ParamList`. */
export interface NavigationHandle<ParamList extends ParamListBase = PermissionRoutes> {
  navigate(...args: RouteArgs<ParamList>): void;
}
