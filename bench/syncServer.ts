// The local server of the synchronisation benchmark, in a process of its own so that the client's
// peak memory is the client's alone: `tsx bench/syncServer.ts COUNT…` seeds one account per
// vehicle count, prints one line of JSON ({ address, accounts }) on stdout and serves until its
// standard input closes. The control key comes from MORVANE_BENCH_CONTROL_KEY.
import { LocalServer } from '../local-server/LocalServer';
import { ConversionsPerImage, ImagesPerVehicle, type SyncServerInfo } from './sync';

async function mainAsync(): Promise<void> {
  const controlKey = process.env.MORVANE_BENCH_CONTROL_KEY;
  if (!controlKey) throw new Error('MORVANE_BENCH_CONTROL_KEY is not set');
  const counts = process.argv.slice(2).map(Number);
  if (counts.length === 0 || !counts.every((count) => Number.isInteger(count) && count > 0)) throw new Error('Give vehicle counts');

  const server = new LocalServer({ webRoot: '/nonexistent', port: 0, stateFile: ':memory:', controlKey });
  const address = await server.startAsync();
  const accounts = counts.map((vehicles) => {
    const { accountId, loginToken } = server.controls.issueLoginToken();
    server.controls.seedVehicles(accountId, { count: vehicles, imagesPerVehicle: ImagesPerVehicle, conversionsPerImage: ConversionsPerImage });
    return { vehicles, accountId, loginToken };
  });
  const info: SyncServerInfo = { address, accounts };
  process.stdout.write(`${JSON.stringify(info)}\n`);

  // The parent ends the server by closing the pipe, also when it dies.
  process.stdin.resume();
  process.stdin.on('close', () => void server.stopAsync().then(() => process.exit(0)));
}

mainAsync().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
