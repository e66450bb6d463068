/*
 * Puts a link to the sorting page above the list of position templates. The screen holds no data
 * itself: PositionTemplateListView gets no props here and so runs outside its sorting mode, which
 * the linked page turns on. OrientationPage supplies the frame around both.
 */
import { Pressable, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Language } from '@core/Language';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { PositionTemplateListView } from '../../positionTemplates/PositionTemplateListView/PositionTemplateListView';
import type { ScreenProps, SettingsParams } from '../../routes';
import { OrientationPage } from '../components/OrientationPage';
import { styles } from './SettingsOrderOrientation.styles';

/**
 * Lists more navigation methods than are called here, where navigate is the only one in use.
 */
export type SettingsOrderOrientationProps = ScreenProps<SettingsParams, 'SettingsOrderOrientation', 'addListener' | 'goBack' | 'navigate'>;

/** The user's default positions with their AI switches; its list saves them when the page is left. */
export class SettingsOrderOrientation extends BasePureComponent<SettingsOrderOrientationProps> {
  /**
   * An arrow function in a field keeps its this when handed to Pressable, and stays the same
   * function from one render to the next.
   */
  private readonly navigateToSortOrientations = (): void => this.props.navigation.navigate('SettingsSortOrientations');

  override render() {
    // The same drawing and size as in the rows of the settings menu.
    const Chevron = Assets.SettingsMenu.Chevron.Drawing;
    return (
      <OrientationPage title={Language.Settings_OrderOrientation} testID="screen-SettingsOrderOrientation">
        <Pressable testID="sort-orientations" accessibilityRole="button" onPress={this.navigateToSortOrientations} style={styles.link}>
          <TranslatedText translation={Language.Settings_SortOrientations} viewStyle={styles.label} textStyle={styles.labelText} />
          <Chevron width={7.4} height={12.7} />
        </Pressable>
        <View style={styles.list}>
          <PositionTemplateListView />
        </View>
      </OrientationPage>
    );
  }
}
