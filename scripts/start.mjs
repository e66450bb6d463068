// npm start: install what is missing, build, and serve the app from the local server.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
if (!run('npm', ['run', 'build'])) process.exit(1);
// The server prints the address to open, the demo dealer's login token and the control key.
if (!run('npx', ['tsx', 'local-server/main.ts'])) process.exit(1);
