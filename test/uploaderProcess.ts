import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { backgroundUploadControl } from '@platform/backgroundUpload/node';
import { keyStoreControl } from '@platform/keyStore/node';
import { environmentOverrides } from './environmentOverrides';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(root, 'platform', 'backgroundUpload', 'uploaderProcess.ts');
const START_WAIT_MS = 30_000;

export interface UploaderProcess {
  port: number;
  /** SIGTERM, then waits for the exit. */
  stopAsync(): Promise<void>;
  /** SIGKILL, as a device ends a process without asking. */
  kill(): void;
}

/** Starts the uploader process and waits until it listens. */
export function startUploaderProcessAsync(options: { documents: string; retryPauseMs?: number; maxPauseMs?: number }): Promise<UploaderProcess> {
  const args = ['--import', 'tsx', script, '--documents', options.documents];
  if (options.retryPauseMs !== undefined) args.push('--retry-pause-ms', String(options.retryPauseMs));
  if (options.maxPauseMs !== undefined) args.push('--max-pause-ms', String(options.maxPauseMs));
  // From the project's folder, so that "tsx" resolves.
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // It ends only on a signal, so a test run that stops early must not leave it behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => process.off('exit', killOnExit));

  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The uploader process did not listen within ${START_WAIT_MS} ms`));
    }, START_WAIT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The uploader process ended before it listened (${signal ?? code})`));
    });
    lines.once('line', (line) => {
      clearTimeout(timer);
      const port = /^LISTENING (\d+)$/.exec(line)?.[1];
      if (port === undefined) {
        child.kill('SIGKILL');
        reject(new Error(`The uploader process said ${JSON.stringify(line)} first`));
        return;
      }
      resolve({
        port: Number(port),
        async stopAsync() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
        kill() {
          child.kill('SIGKILL');
        },
      });
    });
  });
}

/**
 * The uploader process for the tests of one file; it takes any file below the temporary folder,
 * where every test's documents lie. Before each test the app's files folder is the test's, `key`
 * is the device key, and a client of the process is the uploader.
 */
export function withUploaderProcess(documents: { readonly path: string }, key: Buffer): { readonly port: number } {
  let uploader: UploaderProcess | undefined;
  beforeAll(async () => {
    uploader = await startUploaderProcessAsync({ documents: tmpdir(), retryPauseMs: 40, maxPauseMs: 400 });
  });
  afterAll(async () => {
    await uploader?.stopAsync();
  });
  beforeEach(async () => {
    environmentOverrides.filesDir = `${documents.path}/files/`;
    keyStoreControl.setKey(key);
    const client = await backgroundUploadControl.useProcessAsync(started().port);
    return () => client.close();
  });
  const started = () => {
    if (!uploader) throw new Error('The uploader process has not started');
    return uploader;
  };
  return {
    get port() {
      return started().port;
    },
  };
}
