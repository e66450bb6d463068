// One measured side of the synchronisation benchmark, in a process of its own so that its peak
// memory is its own: `tsx bench/syncClient.ts ours|floor` (see syncSide.ts).
import { register } from 'node:module';

// The services reach views that import react-native; the mapping must be in place before any app
// module is resolved, hence the late import.
register('./reactNativeWeb.ts', import.meta.url);
await import('./syncSide');
