// What `npm start` and `npm test` do first on any clone: install what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command in the project folder with the output shown; answers whether it succeeded. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', ...options });
  return result.status === 0;
}

/** Installs the locked packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const installed = `${projectRoot}node_modules/.package-lock.json`;
  const lock = `${projectRoot}package-lock.json`;
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci)…');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) throw new Error('npm ci failed');
}

function commandPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/** The browser for the browser tests; Debian's Chromium is installed when this may install packages. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = commandPath('chromium') ?? commandPath('chromium-browser') ?? commandPath('google-chrome');
  if (found) return found;
  if (process.getuid?.() !== 0 || !commandPath('apt-get')) {
    console.warn('No Chromium found and none can be installed here: set CHROMIUM_PATH for the browser tests.');
    return undefined;
  }
  console.log('Installing Chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env })) {
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
  }
  return commandPath('chromium');
}
