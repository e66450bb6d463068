import { BehaviorSubject } from 'rxjs';
import { BaseService } from '../services/BaseService';
import { StatusBar, type StatusBarStyle } from '../platform/statusBar';
import { Keyboard } from '../platform/keyboard';
import { Gallery } from './Gallery';
import type { ScreenDimensions, ScreenSize } from './ScreenDimensions';
import type { StatusBarStatus } from './StatusBarStatus';

interface StatusBarPreset {
  animated: boolean;
  translucent: boolean;
  backgroundColor: string;
  barStyle: StatusBarStyle;
  hidden: boolean;
}

const STATUS_BAR_PRESETS: Readonly<Record<StatusBarStatus, StatusBarPreset>> = {
  normal: { animated: true, translucent: true, backgroundColor: 'rgba(0,0,0,0)', barStyle: 'dark-content', hidden: false },
  'black-screen': { animated: true, translucent: true, backgroundColor: 'rgba(0,0,0,0)', barStyle: 'light-content', hidden: false },
  camera: { animated: false, translucent: true, backgroundColor: 'rgba(0,0,0,0)', barStyle: 'dark-content', hidden: true },
};

/** A newer layout of an orientation already measured may follow quickly (rotation, keyboard). */
const LAYOUT_SETTLE_MS = 1000;

function sameSize(a: ScreenSize | undefined, b: ScreenSize | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
}

/** Window sizes, keyboard, status bar, and what screens hand to one another. */
export class NavigationService extends BaseService {
  private layoutCounterPortrait = 0;
  private layoutCounterLandscape = 0;
  private statusBarPreset: StatusBarPreset = STATUS_BAR_PRESETS.normal;
  private isKeyboardVisible = false;
  private orientation = 'PORTRAIT';
  private readonly dimensions$ = new BehaviorSubject<ScreenDimensions>({});
  private stopKeyboard: (() => void)[] = [];

  readonly ShouldAddPositionTemplate$ = new BehaviorSubject<boolean>(false);
  readonly ShouldAddPositionTemplateOnFirstTab$ = new BehaviorSubject<boolean>(false);
  readonly OrderOrientationBackAction$ = new BehaviorSubject<boolean | undefined>(undefined);
  readonly Dimensions$ = this.dimensions$.asObservable();

  /** Made once per run from the first portrait size measured while the keyboard is hidden. */
  G: Gallery | undefined;

  get Dimensions(): ScreenDimensions {
    return this.dimensions$.value;
  }

  get Orientation(): string {
    return this.orientation;
  }

  get IsKeyboardVisible(): boolean {
    return this.isKeyboardVisible;
  }

  async LoadAsync(): Promise<void> {
    this.stopKeyboard = [
      Keyboard.addListener('keyboardDidShow', () => (this.isKeyboardVisible = true)),
      Keyboard.addListener('keyboardDidHide', () => (this.isKeyboardVisible = false)),
    ];
  }

  async UnloadAsync(): Promise<void> {
    this.stopKeyboard.forEach((stop) => stop());
    this.stopKeyboard = [];
    this.layoutCounterPortrait = 0;
    this.layoutCounterLandscape = 0;
  }

  /** Whether the stored dimensions changed. */
  async OnLayoutAsync(size: ScreenSize): Promise<boolean> {
    const isPortrait = size.width < size.height;
    const key = isPortrait ? 'DimensionsPortrait' : 'DimensionsLandscape';
    const isKnown = this.Dimensions[key] !== undefined;
    if (isKnown && this.isKeyboardVisible) return false;
    const counter = isPortrait ? ++this.layoutCounterPortrait : ++this.layoutCounterLandscape;
    if (isKnown) {
      await new Promise((resolve) => setTimeout(resolve, LAYOUT_SETTLE_MS));
      if (counter !== (isPortrait ? this.layoutCounterPortrait : this.layoutCounterLandscape)) return false;
    }
    const current = this.Dimensions;
    if (sameSize(current[key], size)) return false;
    const next: ScreenDimensions = { ...current, [key]: { width: size.width, height: size.height } };
    this.dimensions$.next(next);
    if (!this.G && next.DimensionsPortrait && !this.isKeyboardVisible) this.G = new Gallery(next.DimensionsPortrait);
    return true;
  }

  /** Whether the orientation changed. */
  OnOrientation(orientation: string): boolean {
    if (orientation === this.orientation) return false;
    this.orientation = orientation;
    return true;
  }

  SetStatusBarStatus(status: StatusBarStatus): void {
    this.statusBarPreset = STATUS_BAR_PRESETS[status] ?? this.statusBarPreset;
    const preset = this.statusBarPreset;
    StatusBar.setHidden(preset.hidden, 'fade');
    StatusBar.setTranslucent(preset.translucent);
    StatusBar.setBackgroundColor(preset.backgroundColor, preset.animated);
    StatusBar.setBarStyle(preset.barStyle, preset.animated);
  }
}
