import { Platform } from 'react-native';

// A browser has no native animation driver; asking for it there only earns a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
