import { useEffect, useState } from 'react';
import { Text, View, type TextStyle } from 'react-native';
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
}

export interface Banner extends BannerOptions {
  id: number;
}

const DEFAULT_DURATION = 1850;
const banners$ = new BehaviorSubject<readonly Banner[]>([]);
let nextId = 1;

export const Banners = {
  show(options: BannerOptions): void {
    const banner: Banner = { ...options, id: nextId++ };
    banners$.next([...banners$.value, banner]);
    setTimeout(() => banners$.next(banners$.value.filter((shown) => shown !== banner)), options.duration ?? DEFAULT_DURATION);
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
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
      {shown.map((banner) => (
        <View
          key={banner.id}
          testID="banner"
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
        </View>
      ))}
    </View>
  );
}
