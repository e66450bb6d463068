// The browser binding of the GL surface with the confirmation's shaders: a test draws a picture it
// made through either shader and reads back the surface's pixels, or snapshots them to a JPEG.
import { FileSystem } from '@platform/fileSystem';
import { GLSurface, type GLSurfaceSession } from '@platform/glSurface';
import { type AdjustmentFactors, AdjustmentShaders } from '@screens/capture/CarCameraConfirm/adjustmentShaders';

interface DrawOptions {
  shader: keyof typeof AdjustmentShaders;
  /** RGBA bytes, row by row from the top. */
  image: { width: number; height: number; pixels: number[] };
  /** In points; the page's pixel ratio is 1. */
  surface: { width: number; height: number };
  factors: AdjustmentFactors;
}

let session: GLSurfaceSession | undefined;

/** The picture as a PNG file, which the browser decodes without loss. */
async function writePictureAsync({ width, height, pixels }: DrawOptions['image'], path: string): Promise<void> {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  canvas.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  await FileSystem.writeBytesAsync(path, new Uint8Array(await blob.arrayBuffer()));
}

const page = {
  /** Draws the picture and gives the surface's pixels, row by row from the top, once the draw is reported. */
  async drawAsync({ shader, image, surface, factors }: DrawOptions): Promise<number[]> {
    session?.close();
    const path = `${FileSystem.tempDirectory}picture-${Date.now()}.png`;
    await writePictureAsync(image, path);
    const host = document.createElement('div');
    Object.assign(host.style, { width: `${surface.width}px`, height: `${surface.height}px` });
    document.body.replaceChildren(host);
    const opened = GLSurface.open(host);
    session = opened;
    const drawn = new Promise<void>((resolve) => opened.onDraw(resolve));
    const inputs = { t: { uri: `file://${path}` }, ...factors };
    opened.draw({
      shader: AdjustmentShaders[shader],
      inputs: shader === 'Preview' ? { ...inputs, surfaceSize: [surface.width, surface.height], imageSize: [image.width, image.height] } : inputs,
      ...surface,
    });
    await drawn;
    const canvas = host.querySelector('canvas') as HTMLCanvasElement;
    const gl = canvas.getContext('webgl') as WebGLRenderingContext;
    const read = new Uint8Array(canvas.width * canvas.height * 4);
    gl.readPixels(0, 0, canvas.width, canvas.height, gl.RGBA, gl.UNSIGNED_BYTE, read);
    // GL's rows run from the bottom.
    const rows: number[] = [];
    for (let row = canvas.height - 1; row >= 0; row -= 1) rows.push(...read.subarray(row * canvas.width * 4, (row + 1) * canvas.width * 4));
    return rows;
  },
  /** The last surface's snapshot: its address and the file's bytes as base64. */
  async snapshotAsync(quality: number): Promise<{ uri: string | undefined; base64: string }> {
    const uri = await session?.snapshotAsync?.(quality);
    return { uri, base64: uri ? await FileSystem.readBase64Async(uri) : '' };
  },
};

declare global {
  interface Window {
    glSurface: typeof page;
  }
}

window.glSurface = page;
