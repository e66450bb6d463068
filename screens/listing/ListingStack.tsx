import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { ListingVehicleList } from './ListingVehicleList/ListingVehicleList';

/** The listing tab: the list of advertisements. */
export function ListingStack() {
  return (
    <AppStack initialRouteName="ListingVehicleList">
      <AppStackScreen name="ListingVehicleList" component={ListingVehicleList} />
    </AppStack>
  );
}
