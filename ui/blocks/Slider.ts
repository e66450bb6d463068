import SliderModule from '@react-native-community/slider';

// The package is CommonJS marked `__esModule`; a bundler that follows Node's rules, as this
// project's module type asks, hands over the whole module object as the default import.
const bundled = SliderModule as unknown as { default?: typeof SliderModule };

/** The continuous slider; on the web through react-native-web. */
export const Slider: typeof SliderModule = bundled.default ?? SliderModule;
