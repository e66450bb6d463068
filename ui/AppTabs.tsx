import { VehiclesStack } from '../screens/vehicles/VehiclesStack';

/** The logged-in tabs; until the tab bar exists, the vehicles tab alone. */
export function AppTabs() {
  return <VehiclesStack />;
}
