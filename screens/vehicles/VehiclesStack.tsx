import { AppStack, AppStackScreen } from '../../ui/AppStack';
import { screenOptionsGray } from '../../ui/transitionPresets';
import { VehicleImageList } from './VehicleImageList';
import { VehicleList } from './VehicleList';

/** The vehicles tab: the list, and the grid of the current vehicle above it. */
export function VehiclesStack() {
  return (
    <AppStack initialRouteName="VehicleList">
      <AppStackScreen name="VehicleList" component={VehicleList} />
      <AppStackScreen name="VehicleImageList" component={VehicleImageList} options={screenOptionsGray} />
    </AppStack>
  );
}
