import { Component } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { type FragmentShader, type GLSnapshot, GLSurface, type GLSurfaceSession, type ShaderInputs } from '@platform/glSurface';

export type { FragmentShader, GLSnapshot, ShaderInputs };

export interface GLSurfaceViewProps {
  shader: FragmentShader;
  inputs: ShaderInputs;
  /** In points. */
  width: number;
  height: number;
  onDraw?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view of the given size drawn by one fragment shader; it draws again when a prop's value changes. */
export class GLSurfaceView extends Component<GLSurfaceViewProps> {
  private session: GLSurfaceSession | undefined;

  /** Absent before the surface is open and while it has no drawing context. */
  get snapshotAsync(): GLSnapshot | undefined {
    return this.session?.snapshotAsync;
  }

  private readonly onHost = (host: object | null): void => {
    if (!host || this.session) return;
    this.session = GLSurface.open(host);
    this.session.onDraw(() => this.props.onDraw?.());
    this.draw();
  };

  override componentDidUpdate(): void {
    this.draw();
  }

  override componentWillUnmount(): void {
    this.session?.close();
    this.session = undefined;
  }

  private draw(): void {
    const { shader, inputs, width, height } = this.props;
    this.session?.draw({ shader, inputs, width, height });
  }

  override render() {
    const { width, height, style, testID } = this.props;
    return <View ref={this.onHost} testID={testID} pointerEvents="none" style={[{ width, height }, style]} />;
  }
}
