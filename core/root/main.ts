import { AppRegistry } from '@platform/appRegistry';
import { NotificationService } from '@services/NotificationService';
import { AppRoot } from './AppRoot';

// Runs whenever the app's script starts, with or without a screen.
AppRegistry.disableFontScaling();
// Pushes must be handled even when the script runs without a screen.
NotificationService.Init();
AppRegistry.registerComponent('main', () => AppRoot);
