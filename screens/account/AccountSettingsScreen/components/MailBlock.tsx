/*
 * Shows a quote with a picture and a mail address below it, and hands a tap on that row to its
 * owner. It keeps no state: the texts, the picture and the action come in as props, so the owner
 * decides what opening the address means.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { BitmapAsset } from '@assets/PictureAsset';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import { type TranslationRecord, untranslated } from '@core/TranslationRecord';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { TranslatedText } from '@ui/blocks/TranslatedText';

export interface MailBlockProps {
  /** Names the block's test ids, "mail-NAME" and "mail-NAME-address". */
  name: string;
  quote: TranslationRecord;
  picture: BitmapAsset;
  /**
   * Shown exactly as given, wrapped by untranslated so it fits the translated text component. It
   * is not checked here; the owner passes an address worth offering.
   */
  address: string;
  /**
   * Called without the address, so the owner's handler must know which one belongs to this block.
   */
  onPress: () => void;
}

/** A line of text, then a mail address on one line that a tap opens. */
export class MailBlock extends BasePureComponent<MailBlockProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  override render() {
    const { name, quote, picture, address, onPress } = this.props;
    return (
      <View testID={`mail-${name}`} style={styles.block}>
        <TranslatedText translation={quote} textStyle={styles.quote} />
        <Pressable testID={`mail-${name}-address`} style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
          <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="contain" />
          <TranslatedText
            translation={untranslated(address)}
            viewStyle={styles.address}
            textStyle={styles.addressText}
            numberOfLines={1}
            ellipsizeMode="tail"
          />
        </Pressable>
      </View>
    );
  }
}

/**
 * Declared below the class that uses it, which works because render first reads it after the
 * module has loaded. The address has flex 1, so it takes the width left beside the 15 wide
 * picture, and a longer one is cut with an ellipsis at the end.
 */
const styles = StyleSheet.create({
  block: { marginTop: 30 },
  quote: { fontFamily: Fonts.regular, fontSize: FontSizes.small, lineHeight: 19, color: Greys[66] },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pressed: { opacity: 0.7 },
  picture: { width: 15, height: 15 },
  address: { flex: 1, marginLeft: 8 },
  addressText: { fontFamily: Fonts.medium, fontSize: FontSizes.body, color: Colors.deepTeal, textDecorationLine: 'underline' },
});
