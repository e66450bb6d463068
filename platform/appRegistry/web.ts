import { AppRegistry as ReactNativeRegistry } from 'react-native';
import type { AppRegistryBinding } from './types';

// In the browser the root tag is the page element the app renders into.
const runApplication = ReactNativeRegistry.runApplication as unknown as (name: string, parameters: { rootTag: HTMLElement; initialProps: object }) => Root;

interface Root {
  unmount(): void;
}

let root: Root | undefined;

export const binding: AppRegistryBinding = {
  disableFontScaling() {
    // The page's only font scaling is the mobile browsers' text inflation.
    const style = document.documentElement.style;
    style.setProperty('text-size-adjust', '100%');
    style.setProperty('-webkit-text-size-adjust', '100%');
  },
  registerComponent(name, getComponent) {
    ReactNativeRegistry.registerComponent(name, getComponent);
    // The page plays the native side, which starts the view registered as "main".
    if (name !== 'main') return;
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('The page has no #root element');
    root = runApplication(name, { rootTag, initialProps: {} });
  },
  reload() {
    window.location.reload();
  },
  unmount() {
    root?.unmount();
    root = undefined;
  },
};
