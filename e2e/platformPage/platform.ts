// A page with the app's phone frame and the browser bindings, driven by the navigation service as the
// app drives it: the frame's root reports its layouts, and a test reads what the service stored.
import '../../web/shell.css';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { Logger } from '@core/Logger';
import type { Service } from '@core/root/Service';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { Repo } from '@data/Repo';
import { Keyboard } from '@platform/keyboard';
import type { Rest } from '@server/Rest';
import { UserService } from '@services/UserService';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import { NavigationService } from '@ui/NavigationService';

const logger = new Logger('platform-page');
const user = { Translate: (record: TranslationRecord) => UserService.Translate(record, LanguageEnum.EN) };
const navigation = new NavigationService({} as Repo, {} as Rest, { Logger: logger, User: user } as unknown as Service);

/** What happened, in order: "show HEIGHT", "hide", "layout WxH", "stored WxH true|false". */
const events: string[] = [];

Keyboard.addListener('keyboardDidShow', ({ height }) => events.push(`show ${height}`));
Keyboard.addListener('keyboardDidHide', () => events.push('hide'));

const root = document.getElementById('root') as HTMLElement;
new ResizeObserver(() => {
  const size = { width: Math.round(root.clientWidth), height: Math.round(root.clientHeight) };
  const name = `${size.width}x${size.height}`;
  events.push(`layout ${name}`);
  void navigation.OnLayoutAsync(size).then((changed) => events.push(`stored ${name} ${changed}`));
}).observe(root);

const platform = {
  events: (): string[] => [...events],
  dimensions: (): ScreenDimensions => navigation.Dimensions,
  dismissKeyboard: () => Keyboard.dismiss(),
  checkCameraAsync: () => navigation.CheckCameraPermission(),
  logs: () => logger.GetAndClearLogs().map((entry) => entry.message),
};

declare global {
  interface Window {
    platform: typeof platform;
  }
}

void navigation.LoadAsync().then(() => (window.platform = platform));
