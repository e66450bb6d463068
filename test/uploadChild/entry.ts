// A run of the app in a process of its own, for the tests that kill it in the middle of its
// uploads: `node --import tsx test/uploadChild/entry.ts` with the settings in the environment (see work.ts).
import { register } from 'node:module';
import { fileSystemControl } from '@platform/fileSystem/node';

// The app's modules read the documents folder and the build settings when they load.
fileSystemControl.setDocumentDirectory(process.env.MORVANE_CHILD_DOCUMENTS ?? '');
register('../../bench/reactNativeWeb.ts', import.meta.url);
await import('./work');
