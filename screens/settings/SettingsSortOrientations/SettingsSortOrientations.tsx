/*
 * Shows the list of position templates in its sorting mode, inside the same frame as the page that
 * links here. The dragging and the order itself are left to the list; this screen adds the title
 * and the way back.
 */
import { Language } from '@core/Language';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { PositionTemplateListView } from '../../positionTemplates/PositionTemplateListView/PositionTemplateListView';
import type { ScreenProps, SettingsParams } from '../../routes';
import { OrientationPage } from '../components/OrientationPage';

export type SettingsSortOrientationsProps = ScreenProps<SettingsParams, 'SettingsSortOrientations'>;

/** The selected default positions, dragged into order; the order is saved with the page below. */
export class SettingsSortOrientations extends BasePureComponent<SettingsSortOrientationsProps> {
  /**
   * Passed to OrientationPage as its back action, which the order orientation page leaves out.
   */
  private readonly onBack = (): void => this.props.navigation.goBack();

  override render() {
    return (
      <OrientationPage title={Language.Settings_SortOrientations} onBack={this.onBack} testID="screen-SettingsSortOrientations">
        <PositionTemplateListView isSortingMode />
      </OrientationPage>
    );
  }
}
