import { inject } from 'vitest';
import type { RequestLogEntry } from '../local-server/Controls';
import type { SeedOptions, SeedResult, UploadedImage } from '../local-server/VehicleState';

export interface TestAccount {
  accountId: number;
  loginToken: string;
}

/**
 * The control routes of one of the browser tests' local servers, called over loopback with its
 * control key: a test arranges accounts, data, faults and pushes with them and reads what the
 * server received. Every route of local-server/Controls.ts is open to `callAsync`, the faults too
 * (`callAsync('POST', 'faults', { kind: 'server-error', path: 'users/me' })`).
 */
export class ControlClient {
  private constructor(
    private readonly base: string,
    private readonly key: string,
  ) {}

  /** The server of the app's own page (`baseUrl`). */
  static app(): ControlClient {
    return new ControlClient(inject('baseUrl'), inject('controlKey'));
  }

  /** The server of the harness pages (`harnessUrl`). */
  static harness(): ControlClient {
    return new ControlClient(inject('harnessUrl'), inject('harnessControlKey'));
  }

  async callAsync<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}control/${route}`, {
      method,
      headers: { 'X-Control-Key': this.key, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Control ${route} failed: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** A dealer account of the test's own, so that what it arranges meets no other test's data. */
  newAccountAsync(): Promise<TestAccount> {
    return this.callAsync('POST', 'login-tokens', {});
  }

  seedVehiclesAsync(accountId: number, options: SeedOptions): Promise<SeedResult> {
    return this.callAsync('POST', `accounts/${accountId}/vehicles/seed`, options);
  }

  uploadedImagesAsync(accountId: number, vehicleId: number): Promise<UploadedImage[]> {
    return this.callAsync('GET', `uploaded-images?account_id=${accountId}&vehicle_id=${vehicleId}`);
  }

  /** The bytes of an uploaded photo, as the app sent them. */
  async vehicleImageBytesAsync(imageId: number): Promise<Uint8Array> {
    const response = await fetch(`${this.base}control/vehicle-images/${imageId}/bytes`, { headers: { 'X-Control-Key': this.key } });
    if (!response.ok) throw new Error(`Control vehicle-images/${imageId}/bytes failed: ${response.status} ${await response.text()}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** The interface and file requests the server received, oldest first. */
  requestsAsync(): Promise<RequestLogEntry[]> {
    return this.callAsync('GET', 'requests');
  }

  /** Forgets the requests received so far; the tests share the server, one after the other. */
  async clearRequestsAsync(): Promise<void> {
    await this.callAsync('DELETE', 'requests');
  }

  /** Sends a push to the pages listening under `token`; answers how many there were. */
  async pushAsync(token: string, data: Record<string, string>): Promise<number> {
    return (await this.callAsync<{ delivered: number }>('POST', 'push', { token, data })).delivered;
  }

  /** The registration tokens of the pages listening for pushes. */
  pushDevicesAsync(): Promise<string[]> {
    return this.callAsync('GET', 'push/devices');
  }
}
