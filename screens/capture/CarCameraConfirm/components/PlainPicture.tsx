/*
 * Shows a picture file unaltered: on mount it asks for a displayable address, keeps that in state
 * and fades the image in. Until the address arrives, or if the request fails, it renders nothing;
 * a failure is logged.
 */
import { Animated, StyleSheet } from 'react-native';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { USE_NATIVE_DRIVER } from '@ui/blocks/animation';

export interface PlainPictureProps {
  uri: string;
  /** Gives the address an image element can show for the file. */
  displayUriAsync: (uri: string) => Promise<string>;
}

/** The shot without adjustment, faded in once its file can be shown. */
export class PlainPicture extends BasePureComponent<PlainPictureProps, { shown: string | undefined }> {
  override state = { shown: undefined as string | undefined };
  private readonly opacity = new Animated.Value(0);

  /**
   * The address is requested once per mount, so a changed uri prop shows a new picture only if the
   * component is mounted anew.
   */
  override componentDidMount(): void {
    this.Load();
    this.props.displayUriAsync(this.props.uri).then(
      (shown) => {
        // The promise cannot be cancelled and may settle after the unmount, when neither state nor
        // animation should be touched.
        if (this.IsDestroyed) return;
        this.setState({ shown });
        Animated.timing(this.opacity, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
      },
      (error: unknown) =>
        this.context?.Service.Logger.LogCatchedError(`Error showing the captured image:\n${error instanceof Error ? error.message : String(error)}`),
    );
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.opacity.stopAnimation();
  }

  override render() {
    const { shown } = this.state;
    return shown === undefined ? null : (
      <Animated.Image testID="car-camera-confirm-picture" source={{ uri: shown }} style={[styles.fill, { opacity: this.opacity }]} resizeMode="cover" />
    );
  }
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
