// The floor's engine in a worker thread (see openFloorInWorkerAsync): its commits then block the
// worker, not the thread that sends the floor's requests.
import { parentPort, workerData } from 'node:worker_threads';
import type { SqlStatement } from '@platform/sqlite';
import { openFloor } from './openFloor';

export interface FloorWorkerData {
  path: string;
  schema: readonly SqlStatement[];
}

export type FloorAsk = { write: readonly SqlStatement[] } | { read: string } | { close: true };
export type FloorRequest = FloorAsk & { id: number };

const { path, schema } = workerData as FloorWorkerData;
const { floor, close } = openFloor(path, schema);

parentPort?.on('message', (request: FloorRequest) => {
  const answer = async () => {
    if ('write' in request) await floor.writer(request.write)();
    else if ('read' in request) return floor.readAsync(request.read);
    else close();
    return [];
  };
  answer().then(
    (rows) => parentPort?.postMessage({ id: request.id, rows }),
    (error: unknown) => parentPort?.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
