// The outlines the guided camera lays over the preview for interior and detail shots, in the photo's 4:3 frame.
import type { FeaturePositionId, InteriorPositionId } from '../assetKeys';
import type { SvgDrawing } from '../SvgDrawing';
import { acrossFrontSeats, centreConsole, dashboard, navigationScreen, passengerDashboard, steeringWheelCloseUp } from './cabinDrawings';
import { mirrored, outlineDrawing } from './lineArt';
import { detailFeature, engineBay, openBoot } from './outsideDrawings';
import { driverDoorFromAbove, glassRoof, rearBenchThroughDoor } from './rearCabinDrawings';
import { wheelCloseUp } from './wheel';

/**
 * Built once at load and used for both sides of the car, so a change to one of these shapes also
 * changes its mirrored entry.
 */
const throughDriverDoor = acrossFrontSeats();
const rearBenchLeft = rearBenchThroughDoor();
const driverDoor = driverDoorFromAbove();
/**
 * The wheel close-up yields bare shapes, so it gets its frame and pen here; the mirror needs a
 * finished drawing to wrap.
 */
const frontWheelLeft = outlineDrawing(wheelCloseUp('front'));
const rearWheelLeft = outlineDrawing(wheelCloseUp('rear'));

/**
 * The Record type makes a missing or unknown position a compile error. A mirrored entry flips x to
 * 400 - x around the already coloured body, so the door opening's edge at 24 lands at 376 and the
 * stroke stays the same.
 */
export const InteriorDrawings: Record<InteriorPositionId | typeof FeaturePositionId, SvgDrawing> = {
  enter_driver_codriver: throughDriverDoor,
  enter_codriver_driver: mirrored(throughDriverDoor),
  dashboard: dashboard(),
  steering_wheel: steeringWheelCloseUp(),
  front_panel_passenger: passengerDashboard(),
  center_console_down: centreConsole(),
  navigation: navigationScreen(),
  rear_row_driver: rearBenchLeft,
  rear_row_codriver: mirrored(rearBenchLeft),
  rim_front_left: frontWheelLeft,
  rim_front_right: mirrored(frontWheelLeft),
  rim_rear_left: rearWheelLeft,
  rim_rear_right: mirrored(rearWheelLeft),
  trunk_straight: openBoot(),
  door_driver_down: driverDoor,
  door_codriver_down: mirrored(driverDoor),
  engine_compartment: engineBay(),
  panoramic_sunroof: glassRoof(),
  feature: detailFeature(),
};
