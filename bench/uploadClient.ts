// One process of the upload benchmark that does both sides' work, so that both read the same files
// the same way: `tsx bench/uploadClient.ts` (see uploadSide.ts).
import { register } from 'node:module';

// The services reach views that import react-native; the mapping must be in place before any app
// module is resolved, hence the late import.
register('./reactNativeWeb.ts', import.meta.url);
await import('./uploadSide');
