/*
 * Stacks two copies of one look, an icon over its label, and blends between them by changing the
 * opacity of the upper copy alone. The icons are made into components once, when the module loads,
 * for each route in both colours, so a render only looks them up by route and colour. The caller
 * owns the moving opacity and the press handler; nothing here holds state.
 */
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { SvgDrawing } from '@assets/draw/SvgDrawing';
import { vector } from '@assets/PictureAsset';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import type { TranslationRecord } from '@core/TranslationRecord';
import { TranslatedText } from '../../blocks/TranslatedText';
import { ListingTabIcon, SettingsTabIcon, VehiclesTabIcon } from '../tabIcons';

export type MainTabRoute = 'Vehicles' | 'Listing' | 'Settings';

export interface MainTabButtonProps {
  route: MainTabRoute;
  label: TranslationRecord;
  /** 1 while the tab is in front; the active look shows through it over the inactive one. */
  opacity: Animated.AnimatedInterpolation<number>;
  onPress: () => void;
  style?: ViewStyle;
}

const ACTIVE = Colors.activeTab;
const INACTIVE = Greys[211];
const RIPPLE = { color: Colors.teal };

/**
 * Only these two colours get an icon. A look asked for in another colour finds none in the table
 * and shows its label alone.
 */
const ICON_COLOURS = [ACTIVE, INACTIVE] as const;
const painted = (drawing: SvgDrawing) => Object.fromEntries(ICON_COLOURS.map((colour) => [colour, vector(drawing, colour).Drawing]));
const ICONS: Record<MainTabRoute, ReturnType<typeof painted>> = {
  Vehicles: painted(VehiclesTabIcon),
  Listing: painted(ListingTabIcon),
  Settings: painted(SettingsTabIcon),
};

function TabLook({ route, label, colour }: { route: MainTabRoute; label: TranslationRecord; colour: string }) {
  const Icon = ICONS[route][colour];
  return (
    <>
      {Icon ? <Icon width={40} height={29} /> : null}
      <TranslatedText translation={label} numberOfLines={1} ellipsizeMode="tail" enableTransition textStyle={[styles.label, { color: colour }]} />
    </>
  );
}

/** A tab of the bar: its icon and label in grey, with the active colours faded in over them as the pager nears it. */
export function MainTabButton({ route, label, opacity, onPress, style }: MainTabButtonProps) {
  // The grey look stays opaque underneath, so at opacity 0.25 the eye sees a quarter active colour
  // and three quarters grey. Both looks share one style and the upper one fills the button, which
  // keeps icons and labels exactly on top of each other.
  return (
    <Pressable testID={`tab-${route}`} accessibilityRole="button" android_ripple={RIPPLE} onPress={onPress} style={[styles.tab, style]}>
      <View style={styles.look}>
        <TabLook route={route} label={label} colour={INACTIVE} />
      </View>
      <Animated.View style={[styles.look, StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
        <TabLook route={route} label={label} colour={ACTIVE} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  look: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.medium, fontSize: FontSizes.tiny },
});
