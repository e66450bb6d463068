import { leastScreen } from './leastScreen';

/** The account screen: the first screen of the logged-out and cut-off trees. */
export const Account = leastScreen('Account', { isFirst: true });
