import { screenOptionsMenu, type ScreenPreset } from './transitionPresets';

/** The menu preset for a portrait height, made again only when the height changes. */
export class MenuPresetCache {
  private height: number | undefined;
  private preset: ScreenPreset | undefined;

  Get(height: number): ScreenPreset {
    if (!this.preset || height !== this.height) {
      this.preset = screenOptionsMenu(height);
      this.height = height;
    }
    return this.preset;
  }
}
