import { bitmap } from './PictureAsset';
import splash from './splash.png';

/** Every picture a screen shows, found by a fixed path of keys. */
export const Assets = Object.freeze({
  Splash: bitmap(splash),
});
