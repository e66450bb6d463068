/*
 * Runs the local server as a program: checks the port, starts the server on the built web files
 * and a state file in the project, then seeds demo data and prints how to log in. Startup comes
 * first, because the printed address is its result.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalServer } from './LocalServer';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8044);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const server = new LocalServer({
  webRoot: join(projectRoot, 'dist'),
  port,
  stateFile: join(projectRoot, '.local-server', 'state.db'),
  registerMobileSecret: process.env.MORVANE_REGISTER_MOBILE_SECRET ?? '',
});
const address = await server.startAsync();
server.controls.seedDemoPlatformAccounts();
const demo = server.controls.demoAccount();
console.log(`Local server: open ${address} in a browser`);
console.log(`  demo dealer login token: ${demo.loginToken}`);
console.log(`  control key (header X-Control-Key for ${address}control/…): ${server.controlKey}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits after the server has stopped; a repeated signal of the same kind ends the process at
    // once.
    void server.stopAsync().then(() => process.exit(0));
  });
}
