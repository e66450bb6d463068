import { leastScreen } from './leastScreen';

/** The login-token QR scanner. */
export const ScanToken = leastScreen('ScanToken');
