import type { ComponentType } from 'react';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { screenOptionsGray } from '@ui/navigation/transitionPresets';
import { VehicleImageList } from './VehicleImageList/VehicleImageList';
import { VehicleList } from './VehicleList/VehicleList';

// Each screen takes its own navigation and params; the navigator hands them untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screen = (component: ComponentType<any>) => component;

/** The vehicles tab: the list, and the grid of the current vehicle above it. */
export function VehiclesStack() {
  return (
    <AppStack initialRouteName="VehicleList">
      <AppStackScreen name="VehicleList" component={screen(VehicleList)} />
      <AppStackScreen name="VehicleImageList" component={screen(VehicleImageList)} options={screenOptionsGray} />
    </AppStack>
  );
}
