/*
 * Frames a settings page: a header with the title and back action, and under it a white body
 * holding the children. The shade comes after the children in the body, so it is painted over
 * their top edge, and it lets touches through.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, Shades } from '@assets/theme';
import type { TranslationRecord } from '@core/TranslationRecord';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';

export interface OrientationPageProps {
  title: TranslationRecord;
  onBack?: () => void;
  testID: string;
  children?: ReactNode;
}

/**
 * Used as a negative side margin, so the body reaches 19 beyond its parent's content on the left
 * and on the right.
 */
const INSET = 19;
const BOTTOM_FREE = 60;

/** The frame of the two position template pages of the settings: a full-width white body under a thin shade. */
export class OrientationPage extends BasePureComponent<OrientationPageProps> {
  override componentDidMount(): void {
    this.Load('normal');
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  override render() {
    const { title, onBack, testID, children } = this.props;
    return (
      <HeaderLayout title={title} hasBorder lockHeight onBack={onBack}>
        <View testID={testID} style={styles.body}>
          {children}
          <View pointerEvents="none" style={styles.shade}>
            <View style={styles.shadeTop} />
            <View style={styles.shadeBottom} />
          </View>
        </View>
      </HeaderLayout>
    );
  }
}

/**
 * The shade's height is the sum of its two strips, 0.75 + 0.75 = 1.5, the darker one on top;
 * change the three together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, marginHorizontal: -INSET, marginBottom: BOTTOM_FREE, backgroundColor: Colors.white, overflow: 'hidden' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 1.5 },
  shadeTop: { height: 0.75, backgroundColor: Shades.black(0.12) },
  shadeBottom: { height: 0.75, backgroundColor: Shades.black(0.04) },
});
