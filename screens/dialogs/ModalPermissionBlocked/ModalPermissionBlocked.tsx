/*
 * Wires a two-button card to the navigation: Cancel and a tap outside go back, and the settings
 * button starts the opener and then goes back too. The message comes from the route's text
 * parameter, so the caller decides which permission it names.
 */
import { Language } from '@core/Language';
import { AddressOpener } from '@ui/AddressOpener';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { DialogCard } from '@ui/blocks/DialogCard';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { LoggedOutParams, ScreenProps } from '../../routes';
import { styles } from './ModalPermissionBlocked.styles';

export type ModalPermissionBlockedProps = ScreenProps<LoggedOutParams, 'ModalPermissionBlocked'>;

/** Says which permission is blocked and offers the app's page in the system settings. */
export class ModalPermissionBlocked extends BasePureComponent<ModalPermissionBlockedProps> {
  override componentDidMount(): void {
    this.Load();
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  /**
   * An arrow property keeps its this when the card calls it as a plain function.
   */
  private readonly goBack = (): void => this.props.navigation.goBack();

  private readonly openSettings = (): void => {
    const logger = this.context?.Service.Logger;
    // Not awaited, so the dialog closes without waiting for the settings page. Without a store
    // there is no logger and nothing opens, but the dialog still closes.
    if (logger) void new AddressOpener(logger).OpenSettingsAsync();
    this.goBack();
  };

  override render() {
    return (
      <DialogCard
        name="ModalPermissionBlocked"
        left={{ label: Language.Button_Cancel, onPress: this.goBack }}
        right={{ label: Language.General_OpenSettings, onPress: this.openSettings }}
        onOutside={this.goBack}
      >
        <TranslatedText translation={this.props.route.params.text} textStyle={styles.text} />
      </DialogCard>
    );
  }
}
