import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StaticFiles } from './StaticFiles';

export interface LocalServerOptions {
  /** The web build to serve. */
  webRoot: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

/** The stand-in for the dealer's account server on loopback; it also serves the web app from the same origin. */
export class LocalServer {
  private server: Server | undefined;

  constructor(private readonly options: LocalServerOptions) {}

  async startAsync(): Promise<string> {
    const files = new StaticFiles(this.options.webRoot);
    const server = createServer((request, response) => {
      files.serve(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port, this.options.host ?? '127.0.0.1', () => resolve());
    });
    this.server = server;
    return this.address;
  }

  get address(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The local server is not running');
    return `http://${address.address}:${address.port}/`;
  }

  async stopAsync(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
