import type { Logger } from '@core/Logger';
import { isMailAddress, Linking, type LinkingBinding } from '@platform/linking';
import { Permissions } from '@platform/permissions';

/** Asks the system to open addresses; what it refuses is logged, and nothing opens. */
export class AddressOpener {
  constructor(
    private readonly logger: Logger,
    private readonly linking: LinkingBinding = Linking,
  ) {}

  /** Whether a text is a mail address; callers treat any other as no address at all. */
  static IsMailAddress(text: string): boolean {
    return isMailAddress(text);
  }

  /** Whether it opened: http and https everywhere, the store's addresses where there is a store. */
  OpenWebAsync(address: string): Promise<boolean> {
    return this.openedAsync('a web address', () => this.linking.openWebAsync(address));
  }

  /** Whether it opened a new mail to the address, whatever the address holds, as one recipient. */
  OpenMailAsync(address: string): Promise<boolean> {
    return this.openedAsync('a mail address', () => this.linking.openMailAsync(address));
  }

  /** Whether it opened the dialler with the number as stored. */
  OpenPhoneAsync(number: string): Promise<boolean> {
    return this.openedAsync('a phone number', () => this.linking.openPhoneAsync(number));
  }

  /** Whether it opened the app's page in the system settings. */
  OpenSettingsAsync(): Promise<boolean> {
    return this.openedAsync("the app's settings page", () => Permissions.openSettingsAsync());
  }

  // The reason names the scheme at most: an address may carry a token in its query.
  private async openedAsync(what: string, open: () => Promise<void>): Promise<boolean> {
    try {
      await open();
      return true;
    } catch (error) {
      this.logger.LogCatchedError(`Unable to open ${what}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
