import { Component } from 'react';
import { View } from 'react-native';
import type { CameraGeometry } from '@camera/scan/cameraGeometry';
import { Camera, type CameraSession } from '@platform/camera';
import { Recognition, type RecognitionKind, type RecognitionListener } from '@platform/recognition';

export interface ScannerCameraProps {
  geometry: CameraGeometry;
  /** The one recognition event enabled. */
  kind: RecognitionKind;
  /** Read when the camera opens: a camera made anew while covered starts paused. */
  startsPaused: boolean;
  onRecognized: RecognitionListener;
}

/** A scanner's back camera: the upright 3:4 view with its overhang as negative margins, and its recognizer. */
export class ScannerCamera extends Component<ScannerCameraProps> {
  private session: CameraSession | undefined;
  private stopRecognition: (() => void) | undefined;

  override componentDidUpdate(previous: ScannerCameraProps): void {
    const [{ geometry, kind }, was] = [this.props, previous];
    if (kind !== was.kind || geometry.cameraWidth !== was.geometry.cameraWidth || geometry.cameraHeight !== was.geometry.cameraHeight) this.startRecognition();
  }

  override componentWillUnmount(): void {
    this.stopRecognition?.();
    this.stopRecognition = undefined;
    this.session?.close();
    this.session = undefined;
  }

  pausePreview(): void {
    this.session?.pausePreview();
  }

  resumePreview(): void {
    this.session?.resumePreview();
  }

  private readonly onHost = (host: View | null): void => {
    if (!host || this.session) return;
    this.session = Camera.open(host);
    if (this.props.startsPaused) this.session.pausePreview();
    this.startRecognition();
  };

  private startRecognition(): void {
    this.stopRecognition?.();
    const { session } = this;
    if (!session) return;
    const { kind, geometry } = this.props;
    this.stopRecognition = Recognition.start(session, { kind, viewWidth: geometry.cameraWidth, viewHeight: geometry.cameraHeight }, (event) =>
      this.props.onRecognized(event),
    );
  }

  override render() {
    const { cameraWidth, cameraHeight, cameraMarginX, cameraMarginY } = this.props.geometry;
    const style = { width: cameraWidth, height: cameraHeight, marginHorizontal: -cameraMarginX, marginVertical: -cameraMarginY };
    return <View ref={this.onHost} testID="scan-camera" style={style} />;
  }
}
