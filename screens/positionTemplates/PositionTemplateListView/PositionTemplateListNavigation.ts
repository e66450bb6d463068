import type { PopupParams } from '@ui/blocks/Popup';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';

/** What the view asks of the navigator of the page it is on. */
export interface PositionTemplateListNavigation extends ScreenNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Back to the page where it already lies in the stack, instead of a new one on top. */
  navigateDeprecated(route: 'SettingsMenu'): void;
  navigateDeprecated(route: 'VehicleImageList', params: { snapshotVin?: string }): void;
  navigate(route: 'Popup', params: PopupParams): void;
  /** With the page's own route as source, a pop takes this page off even when another lies above it. */
  dispatch(action: { type: 'POP'; payload: { count: number }; target: string }): void;
  getState(): { key: string };
}
