import { Component } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Camera, type CameraOpenOptions, type CameraSession } from '@platform/camera';
import { Recognition, type RecognitionListener, type RecognitionOptions } from '@platform/recognition';

export type { CameraFlashMode, CameraSession, PreviewSize } from '@platform/camera';
export type { Barcode, RecognitionEvent, RecognitionKind, TextBlock, TextLine } from '@platform/recognition';

export interface CameraPreviewProps {
  options?: CameraOpenOptions;
  /** The camera has opened into the view; its session's events follow. */
  onOpen: (session: CameraSession) => void;
  /** The view goes and the camera is released right after. */
  onClose?: (session: CameraSession) => void;
  /** Reads text or codes in the preview while it is not paused; starts again when an option changes. */
  recognition?: RecognitionOptions;
  onRecognized?: RecognitionListener;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const sameRecognition = (a: RecognitionOptions | undefined, b: RecognitionOptions | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.kind === b.kind && a.viewWidth === b.viewWidth && a.viewHeight === b.viewHeight);

/** The back camera's preview, open from the view's mount until it goes. */
export class CameraPreview extends Component<CameraPreviewProps> {
  private session: CameraSession | undefined;
  private stopRecognition: (() => void) | undefined;

  override componentDidUpdate(previous: CameraPreviewProps): void {
    if (!sameRecognition(previous.recognition, this.props.recognition)) this.startRecognition();
  }

  override componentWillUnmount(): void {
    this.stopRecognition?.();
    this.stopRecognition = undefined;
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.props.onClose?.(session);
    session.close();
  }

  private readonly onHost = (host: View | null): void => {
    if (!host || this.session) return;
    const session = Camera.open(host, this.props.options);
    this.session = session;
    this.props.onOpen(session);
    this.startRecognition();
  };

  private startRecognition(): void {
    this.stopRecognition?.();
    this.stopRecognition = undefined;
    const { session } = this;
    const { recognition } = this.props;
    if (!session || !recognition) return;
    this.stopRecognition = Recognition.start(session, recognition, (event) => this.props.onRecognized?.(event));
  }

  override render() {
    return <View ref={this.onHost} testID={this.props.testID} style={this.props.style} />;
  }
}
