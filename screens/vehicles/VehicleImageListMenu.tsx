import type { ScreenNavigation } from '../../ui/ScreenNavigation';
import { CloseSheet } from './components/CloseSheet';

/** The grid's menu; so far it only closes. */
export function VehicleImageListMenu({ navigation }: { navigation: ScreenNavigation }) {
  return <CloseSheet navigation={navigation} name="VehicleImageListMenu" />;
}
