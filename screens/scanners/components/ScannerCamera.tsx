import { Component } from 'react';
import type { CameraGeometry } from '@camera/scan/cameraGeometry';
import { CameraPreview, type CameraSession, type RecognitionEvent, type RecognitionKind } from '@ui/blocks/CameraPreview';

export interface ScannerCameraProps {
  geometry: CameraGeometry;
  /** The one recognition event enabled. */
  kind: RecognitionKind;
  /** Read when the camera opens: a camera made anew while covered starts paused. */
  startsPaused: boolean;
  onRecognized: (event: RecognitionEvent) => void;
}

/** A scanner's back camera: the upright 3:4 view with its overhang as negative margins, and its recognizer. */
export class ScannerCamera extends Component<ScannerCameraProps> {
  private session: CameraSession | undefined;

  pausePreview(): void {
    this.session?.pausePreview();
  }

  resumePreview(): void {
    this.session?.resumePreview();
  }

  private readonly onOpen = (session: CameraSession): void => {
    this.session = session;
    if (this.props.startsPaused) session.pausePreview();
  };

  private readonly onClose = (): void => {
    this.session = undefined;
  };

  override render() {
    const { kind, geometry, onRecognized } = this.props;
    const { cameraWidth, cameraHeight, cameraMarginX, cameraMarginY } = geometry;
    const style = { width: cameraWidth, height: cameraHeight, marginHorizontal: -cameraMarginX, marginVertical: -cameraMarginY };
    return (
      <CameraPreview
        testID="scan-camera"
        style={style}
        recognition={{ kind, viewWidth: cameraWidth, viewHeight: cameraHeight }}
        onRecognized={onRecognized}
        onOpen={this.onOpen}
        onClose={this.onClose}
      />
    );
  }
}
