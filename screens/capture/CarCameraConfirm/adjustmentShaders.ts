import type { FragmentShader } from '@ui/blocks/GLSurfaceView';

/** The adjustment of a shot: each factor is 1 for no change. */
export interface AdjustmentFactors {
  readonly brightness: number;
  readonly contrast: number;
  readonly saturation: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Rgba = readonly [number, number, number, number];

/** Near the Rec. 709 weights but not equal to them; the shaders and the reference share these. */
export const LUMA_WEIGHTS = [0.2125, 0.7154, 0.0721] as const;

const ADJUST = `uniform sampler2D t;
uniform float brightness;
uniform float contrast;
uniform float saturation;
vec4 adjust(vec4 colour) {
  vec3 rgb = colour.rgb * brightness;
  vec3 grey = vec3(dot(rgb, vec3(${LUMA_WEIGHTS.join(', ')})));
  rgb = grey + saturation * (rgb - grey);
  rgb = vec3(0.5) + contrast * (rgb - vec3(0.5));
  return vec4(clamp(rgb, 0.0, 1.0), colour.a);
}
`;

/** `Preview` covers a surface of any size with the shot, centred; `Render` draws it pixel for pixel at its own size. */
export const AdjustmentShaders: Readonly<Record<'Preview' | 'Render', FragmentShader>> = Object.freeze({
  Preview: {
    name: 'Preview',
    source: `${ADJUST}uniform vec2 surfaceSize;
uniform vec2 imageSize;
void main() {
  vec2 covered = surfaceSize.x / surfaceSize.y < imageSize.x / imageSize.y
    ? vec2(imageSize.x * surfaceSize.y / imageSize.y, surfaceSize.y)
    : vec2(surfaceSize.x, imageSize.y * surfaceSize.x / imageSize.x);
  vec2 shift = (covered - surfaceSize) / 2.0;
  gl_FragColor = adjust(texture2D(t, uv * surfaceSize / covered + shift / covered));
}`,
  },
  Render: { name: 'Render', source: `${ADJUST}void main() {\n  gl_FragColor = adjust(texture2D(t, uv));\n}` },
});

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The shaders' colour maths on one pixel, channels 0 to 1. */
export function adjustPixel([red, green, blue, alpha]: Rgba, { brightness, contrast, saturation }: AdjustmentFactors): Rgba {
  const lit = [red * brightness, green * brightness, blue * brightness];
  const grey = lit.reduce((sum, channel, index) => sum + channel * (LUMA_WEIGHTS[index] as number), 0);
  const [r, g, b] = lit.map((channel) => clamp(0.5 + contrast * (grey + saturation * (channel - grey) - 0.5))) as [number, number, number];
  return [r, g, b, alpha];
}

/** Where `Preview` reads the shot for a surface position (0 to 1 from the top left): the cover fit. */
export function coverFitPosition([x, y]: readonly [number, number], surface: Size, image: Size): [number, number] {
  const covered =
    surface.width / surface.height < image.width / image.height
      ? { width: (image.width * surface.height) / image.height, height: surface.height }
      : { width: surface.width, height: (image.height * surface.width) / image.width };
  const shift = [(covered.width - surface.width) / 2, (covered.height - surface.height) / 2] as const;
  return [(x * surface.width + shift[0]) / covered.width, (y * surface.height + shift[1]) / covered.height];
}
