// In jsdom the slider's CommonJS bundle arrives as its module object; the app imports its default export.
import type SliderComponent from '@react-native-community/slider';
// @ts-expect-error: the bundle's own file carries no types
import bundled from '@react-native-community/slider/dist/Slider.js';

export default (bundled as { default: typeof SliderComponent }).default;
