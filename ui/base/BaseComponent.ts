import { Component, type ContextType } from 'react';
import { AppState, type AppStateListener, type AppStateName } from '@platform/appState';
import { BackButton, type BackPressHandler } from '@platform/backButton';
import { Keyboard } from '@platform/keyboard';
import { StatusBar } from '@platform/statusBar';
import type { StatusBarStatus } from '../StatusBarStatus';
import { StoreContext } from './contexts';
import type { ScreenNavigation } from './ScreenNavigation';

export type { AppStateName, BackPressHandler };

/**
 * The base of every screen and component: alive from `Load` to `Unload`, and a screen's status bar
 * preset applied at mount and again whenever the screen regains focus. What it hears of the device
 * (back presses, the keyboard, the app state) it stops hearing at `Unload`.
 */
export abstract class BaseComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = StoreContext;
  declare context: ContextType<typeof StoreContext>;

  private isDestroyed = true;
  private statusBarStatus: StatusBarStatus | undefined;
  private removeFocusListener: (() => void) | undefined;
  private deviceListeners: (() => void)[] = [];

  private readonly _onFocus = (): void => {
    if (this.statusBarStatus) this.context?.Service.Navigation.SetStatusBarStatus(this.statusBarStatus);
  };

  /** Late callbacks (timers, replies, animation ends) test this first and do nothing when it is true. */
  get IsDestroyed(): boolean {
    return this.isDestroyed;
  }

  /** How much of the top of the app's view the status bar covers, in points. */
  protected get StatusBarHeight(): number {
    return StatusBar.height;
  }

  /** "active" while the app is in front of the user. */
  protected get CurrentAppState(): AppStateName {
    return AppState.currentState;
  }

  /** Called in the mount step; a screen that sets the status bar hands its preset. A screen is a component given `navigation`. */
  protected Load(status?: StatusBarStatus): void {
    this.isDestroyed = false;
    if (!status) return;
    this.statusBarStatus = status;
    this.context?.Service.Navigation.SetStatusBarStatus(status);
    const navigation = (this.props as { navigation?: Pick<ScreenNavigation, 'addListener'> }).navigation;
    if (navigation) this.removeFocusListener = navigation.addListener('focus', this._onFocus);
  }

  /** Called in the unmount step. */
  protected Unload(): void {
    this.isDestroyed = true;
    this.removeFocusListener?.();
    this.removeFocusListener = undefined;
    this.deviceListeners.forEach((remove) => remove());
    this.deviceListeners = [];
  }

  /** Asks the handler about each back press until `Unload`, before the handlers registered earlier. */
  protected HandleBackPress(handler: BackPressHandler): void {
    this.deviceListeners.push(BackButton.addListener(handler));
  }

  /** Hears the keyboard show and hide until `Unload`. */
  protected FollowKeyboard(onShow: () => void, onHide: () => void): void {
    this.deviceListeners.push(Keyboard.addListener('keyboardDidShow', onShow), Keyboard.addListener('keyboardDidHide', onHide));
  }

  /** Takes the focus from the field being typed into, which hides the keyboard. */
  protected DismissKeyboard(): void {
    Keyboard.dismiss();
  }

  /** Hears each change of the app state until `Unload`. */
  protected FollowAppState(listener: AppStateListener): void {
    this.deviceListeners.push(AppState.addListener(listener));
  }

  /** Leaves the app. */
  protected ExitApp(): void {
    BackButton.exitApp();
  }
}
