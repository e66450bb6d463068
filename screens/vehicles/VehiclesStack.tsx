import { createAppStack } from '@ui/navigation/AppStack';
import { registerRoutes, type Screens, VEHICLES_ROUTES, type VehiclesParams } from '../routes';
import { VehicleImageList } from './VehicleImageList/VehicleImageList';
import { VehicleList } from './VehicleList/VehicleList';

const Stack = createAppStack<VehiclesParams>();

const SCREENS: Screens<VehiclesParams> = { VehicleList, VehicleImageList };

/** The vehicles tab: the list, and the grid of the current vehicle above it. */
export function VehiclesStack() {
  return <Stack.Navigator initialRouteName="VehicleList">{registerRoutes(Stack.Screen, VEHICLES_ROUTES, SCREENS)}</Stack.Navigator>;
}
