import { Language } from '../core/Language';
import { BasePureComponent } from './BasePureComponent';
import { ScanFrame } from './ScanFrame';
import type { ScreenNavigation } from './ScreenNavigation';

export interface ScanTokenProps {
  navigation: ScreenNavigation;
}

/** The login-token QR scanner: hands what it reads to the user service and closes; the account screen logs in with it. */
export class ScanToken extends BasePureComponent<ScanTokenProps> {
  private isClosing = false;

  override componentDidMount(): void {
    this.Load('black-screen');
  }

  override componentWillUnmount(): void {
    this.Unload();
  }

  private readonly onScan = (text: string): void => {
    if (this.isClosing) return;
    this.context?.Service.User.SendQRLoginToken(text);
    this.close();
  };

  private readonly close = (): void => {
    if (this.isClosing) return;
    this.isClosing = true;
    this.props.navigation.goBack();
  };

  override render() {
    return <ScanFrame title={Language.Camera_ScanToken_QR_Code} onScan={this.onScan} onClose={this.close} />;
  }
}
