/*
 * Exports the ThemeList screen from leastScreen, with a required redirect and two optional flags.
 */
import { leastScreen } from '../../ui/leastScreen';

export const ThemeList = leastScreen<{
  redirect: 'CarCamera_Then_VehicleImageList' | 'CarCamera_Then_VehicleImageDetails' | 'VehicleImageList' | 'VehicleImageDetails';
  isCutAgainAction?: boolean;
  cameraAutoSelect?: boolean;
}>('ThemeList');
