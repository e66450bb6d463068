/** A texture input: the picture file at this address (with or without "file://"), read once per address. */
export interface ShaderTexture {
  readonly uri: string;
}

/** A float, a two-component vector or a texture, bound to the uniform of the same name. */
export type ShaderInput = number | readonly [number, number] | ShaderTexture;
export type ShaderInputs = Readonly<Record<string, ShaderInput>>;

/**
 * A fragment shader in GLSL ES 1.0 at high precision. It reads `uv`, the position of the pixel's
 * centre on the surface from its top left (0 to 1 in each axis), and writes `gl_FragColor`; its
 * uniforms are the inputs by name. Textures are sampled with their first row at the top.
 */
export interface FragmentShader {
  readonly name: string;
  readonly source: string;
}

export interface GLSurfaceFrame {
  readonly shader: FragmentShader;
  readonly inputs: ShaderInputs;
  /** The surface's size in points; it draws at that size times the device's pixel ratio. */
  readonly width: number;
  readonly height: number;
}

/** Writes the surface's pixels as a JPEG at the quality (0 to 1); yields its "file://" address, or nothing when no picture came out. */
export type GLSnapshot = (quality: number) => Promise<string | undefined>;

export interface GLSurfaceSession {
  /**
   * Draws the frame over the whole surface once its textures are loaded; a frame equal to the one
   * asked for last is not drawn again. A texture that cannot be loaded leaves the surface undrawn.
   */
  draw(frame: GLSurfaceFrame): void;
  /** Hears of every completed draw, once its pixels can be read; returns the function that stops listening. */
  onDraw(listener: () => void): () => void;
  /** Absent while the surface has no drawing context (closed, or the context was lost). */
  readonly snapshotAsync: GLSnapshot | undefined;
  /** Releases the drawing context and takes the surface out of its host. */
  close(): void;
}

export interface GLSurfaceBinding {
  /** Opens a surface that fills the host, the view it is drawn in (in a browser, an element). */
  open(host: object): GLSurfaceSession;
}
