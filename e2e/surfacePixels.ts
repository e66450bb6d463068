/** Run in the page on a GL surface's canvas: the RGBA bytes of its middle pixel, read back from its kept drawing buffer. */
export function centrePixel(canvas: HTMLCanvasElement): number[] {
  const gl = canvas.getContext('webgl') as WebGLRenderingContext;
  const pixel = new Uint8Array(4);
  gl.readPixels(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  return [...pixel];
}
