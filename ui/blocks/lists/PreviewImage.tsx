/*
 * Shows a preview cropped to fill a grey, clipped frame. On mount and after each update the
 * component compares its source with the last one it handled. A built-in picture supplies its
 * address at once, while a path is turned into one asynchronously. Only the answer for the latest
 * source reaches the state, and with no address the frame stays empty.
 */
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Greys } from '@assets/theme';
import { FileSystem } from '@platform/fileSystem';
import { BasePureComponent } from '../../base/BasePureComponent';

export interface PreviewImageProps {
  /** A local file's path, a picture of the build, or nothing while it downloads. */
  source: string | BitmapAsset | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface PreviewImageState {
  uri: string | undefined;
}

/** A list's preview: a local path is shown through its display address, a built-in picture by its own. */
export class PreviewImage extends BasePureComponent<PreviewImageProps, PreviewImageState> {
  override state: PreviewImageState = { uri: undefined };
  private asked: PreviewImageProps['source'];

  override componentDidMount(): void {
    this.Load();
    this.resolve();
  }

  override componentDidUpdate(): void {
    this.resolve();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private resolve(): void {
    const { source } = this.props;
    if (source === this.asked) return;
    // Set before the state changes, since each `setState` here leads back through
    // `componentDidUpdate`, and the check above then ends the round. A path that failed is
    // therefore not asked again until the source changes.
    this.asked = source;
    if (source === undefined || typeof source !== 'string') {
      this.setState({ uri: source?.uri });
      return;
    }
    FileSystem.displayUriAsync(source).then(
      (uri) => {
        // Answers may come out of order: if A is replaced by B while A resolves, A's late address
        // is dropped.
        if (!this.IsDestroyed && this.asked === source) this.setState({ uri });
      },
      (error: unknown) => {
        this.context?.Service.Logger.LogCatchedError(`PreviewImage - displayUriAsync - Exception: ${String(error)}`);
        if (!this.IsDestroyed && this.asked === source) this.setState({ uri: undefined });
      },
    );
  }

  override render() {
    const { uri } = this.state;
    return (
      <View style={[styles.frame, this.props.style]} testID={this.props.testID}>
        {uri !== undefined && <Image source={{ uri }} style={styles.image} resizeMode="cover" />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: Greys[239] },
  image: { width: '100%', height: '100%' },
});
