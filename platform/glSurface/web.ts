/*
 * Draws shader frames onto a WebGL canvas placed in the host element. A requested frame first
 * waits for its textures, which pass from the file system through a small shared cache of decoded
 * pictures into this session's own context; then it is drawn in one synchronous run and the
 * listeners are told. Only the latest request is drawn, so a frame overtaken while loading is
 * dropped. A snapshot encodes the canvas as it stands and writes it to the temp folder.
 */
import { DeviceInfo } from '../deviceInfo';
import { FileSystem } from '../fileSystem';
import { Uuid } from '../uuid';
import { sameFrame } from './sameFrame';
import type { FragmentShader, GLSnapshot, GLSurfaceBinding, GLSurfaceFrame, GLSurfaceSession, ShaderTexture } from './types';

// Two triangles over the whole surface; `uv` runs from the top left, as the textures' rows do.
const VERTEX_SHADER = `attribute vec2 position;
varying vec2 uv;
void main() {
  uv = vec2(position.x + 1.0, 1.0 - position.y) * 0.5;
  gl_Position = vec4(position, 0.0, 1.0);
}`;
const FRAGMENT_PREFIX = 'precision highp float;\nvarying vec2 uv;\n';
/**
 * The four corners in triangle-strip order. The top left corner (-1, 1) gives uv (0, 0), and the
 * bottom right (1, -1) gives (1, 1).
 */
const QUAD = new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]);

// The preview and the full-size render show the same picture: it is decoded once for both. The
// address changes whenever the file does, so a kept picture is never stale.
const KEPT_PICTURES = 2;
const decoded = new Map<string, Promise<ImageBitmap>>();

/**
 * Keeps the promise, not the picture, so that requests arriving during a download share it.
 */
function decodedAsync(address: string): Promise<ImageBitmap> {
  let picture = decoded.get(address);
  if (!picture) {
    picture = fetch(address)
      .then((reply) => reply.blob())
      .then((blob) => createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }));
    picture.catch(() => decoded.delete(address));
    decoded.set(address, picture);
    // A Map lists its keys in insertion order, so the oldest goes first: with A and B kept, adding
    // C makes three, A is deleted, and two remain. Being used again does not renew a picture's
    // place.
    for (const kept of decoded.keys()) {
      if (decoded.size <= KEPT_PICTURES) break;
      decoded.delete(kept);
    }
  }
  return picture;
}

const isTexture = (input: unknown): input is ShaderTexture => typeof input === 'object' && input !== null && 'uri' in input;

class WebGLSurfaceSession implements GLSurfaceSession {
  private readonly canvas = document.createElement('canvas');
  private readonly gl: WebGLRenderingContext | null;
  /**
   * Programs and textures belong to one context, so each session keeps its own; programs are found
   * by the shader object's identity.
   */
  private readonly programs = new Map<FragmentShader, WebGLProgram>();
  private readonly textures = new Map<string, Promise<WebGLTexture>>();
  private readonly listeners = new Set<() => void>();
  private requested: GLSurfaceFrame | undefined;
  private closed = false;
  private contextLost = false;

  constructor(host: HTMLElement) {
    Object.assign(this.canvas.style, { display: 'block', width: '100%', height: '100%' });
    // The drawing buffer is kept after it is shown, so that a snapshot reads what was drawn.
    this.gl = this.canvas.getContext('webgl', { preserveDrawingBuffer: true, premultipliedAlpha: false, antialias: false, alpha: true });
    this.canvas.addEventListener('webglcontextlost', () => (this.contextLost = true));
    host.appendChild(this.canvas);
    if (this.gl) this.prepare(this.gl);
  }

  private prepare(gl: WebGLRenderingContext): void {
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, QUAD, gl.STATIC_DRAW);
    // Pixels go to the shader as the file holds them: not flipped, not premultiplied, not colour-converted.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  }

  /**
   * Asked for after a wait, not before it, because the surface can be closed or lose its context
   * meanwhile.
   */
  private get usable(): WebGLRenderingContext | undefined {
    return this.closed || this.contextLost || !this.gl ? undefined : this.gl;
  }

  draw(frame: GLSurfaceFrame): void {
    if (this.closed || sameFrame(this.requested, frame)) return;
    this.requested = frame;
    // A texture that cannot be loaded leaves the surface undrawn, as the interface says.
    this.drawAsync(frame).catch(() => undefined);
  }

  private async drawAsync(frame: GLSurfaceFrame): Promise<void> {
    const entries = Object.entries(frame.inputs);
    const textures = await Promise.all(entries.map(([, input]) => (isTexture(input) ? this.texture(input.uri) : undefined)));
    const gl = this.usable;
    // While the textures loaded, a newer frame may have been requested; the older one must not
    // paint over it.
    if (!gl || frame !== this.requested) return;
    const program = this.program(gl, frame.shader);
    // Setting the size also clears the canvas, so it comes before the drawing. The size is whole
    // pixels and at least 1: 100.3 points at a ratio of 3 give 301.
    this.canvas.width = Math.max(1, Math.round(frame.width * DeviceInfo.pixelRatio));
    this.canvas.height = Math.max(1, Math.round(frame.height * DeviceInfo.pixelRatio));
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.useProgram(program);
    let unit = 0;
    entries.forEach(([name, input], index) => {
      // An input the shader does not use has no location, and WebGL ignores values set on a null
      // one.
      const location = gl.getUniformLocation(program, name);
      const texture = textures[index];
      if (texture) {
        // Units are counted over textures only, so a number between two textures leaves no gap.
        gl.activeTexture(gl.TEXTURE0 + unit);
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.uniform1i(location, unit);
        unit += 1;
      } else if (typeof input === 'number') gl.uniform1f(location, input);
      else if (!isTexture(input)) gl.uniform2f(location, input[0], input[1]);
    });
    const position = gl.getAttribLocation(program, 'position');
    gl.enableVertexAttribArray(position);
    // Reads two floats per corner from the buffer bound in prepare, which stays bound as no other
    // is made.
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.finish();
    // A copy is walked, so a listener that unsubscribes during the call does not disturb the
    // round.
    [...this.listeners].forEach((listener) => listener());
  }

  private program(gl: WebGLRenderingContext, shader: FragmentShader): WebGLProgram {
    const known = this.programs.get(shader);
    if (known) return known;
    const program = gl.createProgram();
    gl.attachShader(program, this.compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, this.compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_PREFIX + shader.source));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`Shader ${shader.name}: ${gl.getProgramInfoLog(program) ?? 'not linked'}`);
    this.programs.set(shader, program);
    return program;
  }

  private compile(gl: WebGLRenderingContext, kind: number, source: string): WebGLShader {
    const shader = gl.createShader(kind);
    if (!shader) throw new Error('No shader could be made');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'Shader not compiled');
    return shader;
  }

  private texture(uri: string): Promise<WebGLTexture> {
    let texture = this.textures.get(uri);
    if (!texture) {
      texture = this.loadTextureAsync(uri);
      this.textures.set(uri, texture);
      // A failed load is tried again by the next frame that needs it.
      texture.catch(() => this.textures.delete(uri));
    }
    return texture;
  }

  private async loadTextureAsync(uri: string): Promise<WebGLTexture> {
    const image = await decodedAsync(await FileSystem.displayUriAsync(uri));
    const gl = this.usable;
    if (!gl) throw new Error('The surface has no drawing context');
    const texture = gl.createTexture();
    // The texture lands on whichever unit is active; drawAsync binds its textures anew before
    // drawing, so nothing depends on which one it was.
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    // Any size of picture: no mipmaps, edges clamped.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    return texture;
  }

  onDraw(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshotAsync(): GLSnapshot | undefined {
    return this.usable ? (quality) => this.snapshot(quality) : undefined;
  }

  private async snapshot(quality: number): Promise<string | undefined> {
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) return undefined;
    const path = `${FileSystem.tempDirectory}gl-${Uuid.v4()}.jpg`;
    await FileSystem.writeBytesAsync(path, new Uint8Array(await blob.arrayBuffer()));
    return `file://${path}`;
  }

  close(): void {
    if (this.closed) return;
    // The flag goes first so that draws still waiting for textures stop. Losing the context on
    // purpose frees it without waiting for garbage collection, which matters as browsers limit the
    // number of live contexts.
    this.closed = true;
    this.listeners.clear();
    this.gl?.getExtension('WEBGL_lose_context')?.loseContext();
    this.canvas.remove();
  }
}

export const binding: GLSurfaceBinding = {
  open: (host) => new WebGLSurfaceSession(host as HTMLElement),
};
