import { Component, type ContextType } from 'react';
import { StoreContext } from './contexts';
import type { ScreenNavigation } from './ScreenNavigation';
import type { StatusBarStatus } from '../StatusBarStatus';

/**
 * The base of every screen and component: alive from `Load` to `Unload`, and a screen's status bar
 * preset applied at mount and again whenever the screen regains focus.
 */
export abstract class BaseComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = StoreContext;
  declare context: ContextType<typeof StoreContext>;

  private isDestroyed = true;
  private statusBarStatus: StatusBarStatus | undefined;
  private removeFocusListener: (() => void) | undefined;

  private readonly _onFocus = (): void => {
    if (this.statusBarStatus) this.context?.Service.Navigation.SetStatusBarStatus(this.statusBarStatus);
  };

  /** Late callbacks (timers, replies, animation ends) test this first and do nothing when it is true. */
  get IsDestroyed(): boolean {
    return this.isDestroyed;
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
  }
}
