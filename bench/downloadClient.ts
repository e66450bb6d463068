// The one process of the download benchmark that does both sides' work: `tsx bench/downloadClient.ts`
// (see downloadSide.ts).
import { register } from 'node:module';

// The services reach views that import react-native; the mapping must be in place before any app
// module is resolved, hence the late import.
register('./reactNativeWeb.ts', import.meta.url);
await import('./downloadSide');
