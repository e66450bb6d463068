// Plain createElement, as in the other platform pages.
// The camera screen and its confirmation in the app's stack, on a real store in the browser with
// the browser's camera and a scripted detector; the store's upload rows can be read back, and the
// store can be made to refuse new ones.
import '../../web/shell.css';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { type ComponentType, createElement, useLayoutEffect, useState } from 'react';
import { Logger } from '@core/Logger';
import type { Service } from '@core/root/Service';
import type { Store } from '@core/root/Store';
import { makeRunId } from '@core/runId';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UploadingVehicleImageRow } from '@data/repos/UploadingVehicleImageRepo';
import { AppRegistry } from '@platform/appRegistry';
import type { ScriptedDetection } from '@platform/carDetector';
import { carDetectorWebControl } from '@platform/carDetector/web';
import { Orientation, type OrientationName } from '@platform/orientation';
import { CarCameraConfirm } from '@screens/capture/CarCameraConfirm/CarCameraConfirm';
import { CarCameraScreen } from '@screens/capture/CarCameraScreen/CarCameraScreen';
import { DimensionsContext, OrientationContext, StoreContext } from '@ui/base/contexts';
import { Popup } from '@ui/blocks/Popup';
import { AppNavigationContainer } from '@ui/navigation/AppNavigationContainer';
import { AppStack, AppStackScreen } from '@ui/navigation/AppStack';
import { screenOptionsCarCamera, screenOptionsCarCameraConfirmation, screenOptionsPopup } from '@ui/navigation/transitionPresets';
import { openCameraServiceAsync } from '../../bench/cameraAccount';

interface OpenOptions {
  positions: string[];
  templates: PositionTemplateRow[];
  script: ScriptedDetection[];
}

const navigationRef = createNavigationContainerRef<ParamListBase>();
let service: Service | undefined;

function Screens({ store }: { store: Store }) {
  // As the app's root does: the camera waits for the turn its lock asks for, which is reported on the
  // next frame, so the listener comes before that.
  const [orientation, setOrientation] = useState<OrientationName>('PORTRAIT');
  useLayoutEffect(() => {
    Orientation.addListener(setOrientation);
    return () => Orientation.removeListener(setOrientation);
  }, []);
  const stack = createElement(AppStack, {
    initialRouteName: 'CarCamera',
    children: [
      createElement(AppStackScreen, {
        key: 'CarCamera',
        name: 'CarCamera',
        component: CarCameraScreen as unknown as ComponentType,
        options: screenOptionsCarCamera,
      }),
      createElement(AppStackScreen, {
        key: 'CarCameraConfirm',
        name: 'CarCameraConfirm',
        component: CarCameraConfirm as unknown as ComponentType,
        options: screenOptionsCarCameraConfirmation,
      }),
      createElement(AppStackScreen, { key: 'Popup', name: 'Popup', component: Popup as unknown as ComponentType, options: screenOptionsPopup }),
    ],
  });
  return createElement(
    StoreContext.Provider,
    { value: store },
    createElement(
      DimensionsContext.Provider,
      { value: store.Service.Navigation.Dimensions },
      createElement(OrientationContext.Provider, { value: orientation }, createElement(AppNavigationContainer, { navigationRef, children: stack })),
    ),
  );
}

function current(): Service {
  if (!service) throw new Error('No store open');
  return service;
}

const page = {
  async openAsync({ positions, templates, script }: OpenOptions): Promise<void> {
    carDetectorWebControl.replay(script);
    service = await openCameraServiceAsync(positions, templates, new Logger(makeRunId()));
    const store = { Service: service } as unknown as Store;
    AppRegistry.registerComponent('main', () => () => createElement(Screens, { store }));
  },
  route: () => navigationRef.getCurrentRoute()?.name,
  selected: () => current().Vehicle.CurrentVehicleImageList?.SelectedItem?.PositionTemplateId,
  /** The upload queue's rows as the store holds them. */
  async uploadsAsync(): Promise<Pick<UploadingVehicleImageRow, 'position_template_id' | 'file_name'>[]> {
    const transaction = current().REPO.DB.TR('Uploads');
    let rows: UploadingVehicleImageRow[] = [];
    current().REPO.UploadingVehicleImage.GetAll(transaction, (read) => (rows = read));
    await transaction.ExecuteAsync();
    return rows.map(({ position_template_id, file_name }) => ({ position_template_id, file_name }));
  },
  /** While refused, every new upload row fails its write, as a full disk would fail it. */
  async refuseUploadsAsync(isRefused: boolean): Promise<void> {
    const transaction = current().REPO.DB.TW('Refuse uploads');
    transaction.Q(
      isRefused
        ? "CREATE TRIGGER refuse_uploads BEFORE INSERT ON morvane_uploading_vehicle_images BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END"
        : 'DROP TRIGGER refuse_uploads',
    );
    await transaction.ExecuteAsync();
    if (transaction.IsError) throw new Error('The trigger could not be changed');
  },
};

declare global {
  interface Window {
    carCameraScreens: typeof page;
  }
}

window.carCameraScreens = page;
