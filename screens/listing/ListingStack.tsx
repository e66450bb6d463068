/*
 * Builds the listing tab's navigator from the shared route table and a map of components, and
 * starts it on the advertisement list.
 */
import { createAppStack } from '@ui/navigation/AppStack';
import { LISTING_ROUTES, type ListingParams, registerRoutes, type Screens } from '../routes';
import { ListingVehicleList } from './ListingVehicleList/ListingVehicleList';

const Stack = createAppStack<ListingParams>();

/**
 * The keys are route names, so this one has to match initialRouteName below.
 */
const SCREENS: Screens<ListingParams> = { ListingVehicleList };

/** The listing tab: the list of advertisements. */
export function ListingStack() {
  return <Stack.Navigator initialRouteName="ListingVehicleList">{registerRoutes(Stack.Screen, LISTING_ROUTES, SCREENS)}</Stack.Navigator>;
}
