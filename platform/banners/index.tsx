import { useEffect, useState } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';

// Drawn with the app's own views on every platform, so there is no separate binding per platform.

export interface BannerOptions {
  message: string;
  /** Distance of the banner's top from the window's top, in points. */
  top: number;
  left: number;
  right: number;
  backgroundColor: string;
  textStyle: TextStyle;
  /** How long the banner stays, in milliseconds. */
  duration?: number;
  /** Makes the banner tappable; a tap also takes it away. */
  onPress?: () => void;
}

export interface Banner extends BannerOptions {
  id: number;
}

const DEFAULT_DURATION = 1850;
const banners$ = new BehaviorSubject<readonly Banner[]>([]);
let nextId = 1;

function remove(banner: Banner): void {
  banners$.next(banners$.value.filter((shown) => shown !== banner));
}

export const Banners = {
  show(options: BannerOptions): void {
    const banner: Banner = { ...options, id: nextId++ };
    banners$.next([...banners$.value, banner]);
    setTimeout(() => remove(banner), options.duration ?? DEFAULT_DURATION);
  },
  /** A tap on a shown banner: it goes away and its `onPress` runs; a banner gone or not tappable ignores it. */
  press(id: number): void {
    const banner = banners$.value.find((shown) => shown.id === id);
    if (!banner?.onPress) return;
    remove(banner);
    banner.onPress();
  },
  /** The banners on screen now, oldest first. */
  get shown(): readonly Banner[] {
    return banners$.value;
  },
  clear(): void {
    banners$.next([]);
  },
};

/** Draws the banners above everything else; mount it once, at the root. */
export function BannerHost() {
  const [shown, setShown] = useState(banners$.value);
  useEffect(() => {
    const subscription = banners$.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
      {shown.map((banner) => (
        <Pressable
          key={banner.id}
          testID="banner"
          disabled={!banner.onPress}
          onPress={() => Banners.press(banner.id)}
          // Only a tappable banner takes touches; the others let them through to the screen below.
          pointerEvents={banner.onPress ? 'auto' : 'none'}
          style={{
            position: 'absolute',
            top: banner.top,
            left: banner.left,
            right: banner.right,
            backgroundColor: banner.backgroundColor,
            paddingVertical: 10,
            paddingHorizontal: 12,
            borderRadius: 4,
          }}
        >
          <Text style={banner.textStyle}>{banner.message}</Text>
        </Pressable>
      ))}
    </View>
  );
}
