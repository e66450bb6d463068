/*
 * Imports the entry script for its side effects and reads them back from the registry control and
 * NotificationService.
 */
import { expect, it } from 'vitest';
import { appRegistryControl } from '@platform/appRegistry/node';
import { NotificationService } from '@services/NotificationService';
import { AppRoot } from './AppRoot';

it('turns font scaling off, sets up pushes and registers the root view as "main"', async () => {
  // Cleared before the import, because the script registers while it loads.
  appRegistryControl.reset();
  await import('./main');
  expect(appRegistryControl.fontScalingDisabled).toBe(true);
  expect(NotificationService.IsInitialized).toBe(true);
  expect(appRegistryControl.component('main')).toBe(AppRoot);
});
