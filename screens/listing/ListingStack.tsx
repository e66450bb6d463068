import { AppStack, AppStackScreen } from '../../ui/AppStack';
import { ListingVehicleList } from './ListingVehicleList';

/** The listing tab: the list of advertisements. */
export function ListingStack() {
  return (
    <AppStack initialRouteName="ListingVehicleList">
      <AppStackScreen name="ListingVehicleList" component={ListingVehicleList} />
    </AppStack>
  );
}
