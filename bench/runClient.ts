// How a benchmark client process ends: after its work, or with the error that stopped it, and
// without the Node binding's documents folder, which the environment's files folder was made from.
import { rm } from 'node:fs/promises';
import { FileSystem } from '@platform/fileSystem';

export function runClient(work: () => Promise<void>): void {
  const documents = FileSystem.documentDirectory;
  work()
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => rm(documents, { recursive: true, force: true }).then(() => process.exit()));
}
