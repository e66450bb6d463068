import { Component } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { DeviceInfo } from '@platform/deviceInfo';
import { TwoPointerPan, type TwoPointerPanEvent } from '@platform/twoPointerPan';

export type { TwoPointerPanEvent };

export interface TwoPointerPanAreaProps {
  /** A move's coordinates are physical pixels, `pixelRatio` of them to a point. */
  onPan: (event: TwoPointerPanEvent, pixelRatio: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view that hears pans of two pointers on it. */
export class TwoPointerPanArea extends Component<TwoPointerPanAreaProps> {
  private readonly pixelRatio = DeviceInfo.pixelRatio;
  private stopPan: (() => void) | undefined;

  override componentWillUnmount(): void {
    this.stopPan?.();
    this.stopPan = undefined;
  }

  private readonly onHost = (host: View | null): void => {
    this.stopPan?.();
    this.stopPan = host ? TwoPointerPan.attach(host, (event) => this.props.onPan(event, this.pixelRatio)) : undefined;
  };

  override render() {
    return <View ref={this.onHost} testID={this.props.testID} style={this.props.style} />;
  }
}
