import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Keyboard, type KeyboardListener } from '@platform/keyboard';
import { BasePureComponent } from './BasePureComponent';
import { DimensionsContext } from './contexts';

export interface ScreenFrameProps {
  /** False only for the landscape camera screens. */
  IsPortrait: boolean;
  /** The frame takes the measured width; without it the frame sets no width. */
  LockWidth?: boolean;
  /** The frame keeps the measured height; without it a portrait frame gives the keyboard's height up. */
  LockHeight?: boolean;
  children?: ReactNode;
}

interface ScreenFrameState {
  /** Points taken off the height for the keyboard. */
  marginBottom: number;
}

export interface ScreenFrameStyle {
  position: 'absolute';
  top: 0;
  left: 0;
  width?: number;
  height: number;
}

function sameStyle(a: ScreenFrameStyle | undefined, b: ScreenFrameStyle): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/** The root view of a screen: the measured size of its orientation, and nothing until that is measured. */
export class ScreenFrame extends BasePureComponent<ScreenFrameProps, ScreenFrameState> {
  override state: ScreenFrameState = { marginBottom: 0 };
  private style: ScreenFrameStyle | undefined;
  private removeKeyboardListeners: (() => void)[] = [];

  /** The record the frame's view was last given; kept while the computed style stays equal. */
  get Style(): ScreenFrameStyle | undefined {
    return this.style;
  }

  override componentDidMount(): void {
    this.Load();
    this.removeKeyboardListeners = [
      Keyboard.addListener('keyboardDidShow', this.keyboardDidShow),
      Keyboard.addListener('keyboardDidHide', this.keyboardDidHide),
    ];
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeKeyboardListeners.forEach((remove) => remove());
    this.removeKeyboardListeners = [];
  }

  private readonly keyboardDidShow: KeyboardListener = ({ height }) => this.setMargin(this.props.LockHeight ? 0 : height);

  private readonly keyboardDidHide: KeyboardListener = () => this.setMargin(0);

  // An unchanged margin sets no state, so the frame does not render again.
  private setMargin(marginBottom: number): void {
    this.setState((state) => (state.marginBottom === marginBottom ? null : { marginBottom }));
  }

  private frameStyle(): ScreenFrameStyle | undefined {
    const dimensions = this.context?.Service.Navigation.Dimensions;
    const { IsPortrait, LockWidth, LockHeight } = this.props;
    const size = IsPortrait ? dimensions?.DimensionsPortrait : dimensions?.DimensionsLandscape;
    if (!size) return undefined;
    // The keyboard never shrinks a landscape frame.
    const height = IsPortrait && !LockHeight ? size.height - this.state.marginBottom : size.height;
    const style: ScreenFrameStyle = { position: 'absolute', top: 0, left: 0, height };
    if (LockWidth) style.width = size.width;
    if (!sameStyle(this.style, style)) this.style = style;
    return this.style;
  }

  override render() {
    return (
      <DimensionsContext.Consumer>
        {() => {
          const style = this.frameStyle();
          return style ? <View style={style}>{this.props.children}</View> : null;
        }}
      </DimensionsContext.Consumer>
    );
  }
}
