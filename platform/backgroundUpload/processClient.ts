import { connect, type Socket } from 'node:net';
import type { BackgroundUploadBinding, NativeUploadOptions, UploadEvent, UploadSubscription } from './types';
import { type ClientMessage, encode, parseProcessMessage, type ProcessMessage, readLines } from './uploaderProtocol';
import { type FinalUploadEvent, type ListenerHandle, type UploadListener, UploadListeners } from './UploadEvents';

type Reply = Extract<ProcessMessage, { kind: 'done' }>;
type HandOver = Extract<ProcessMessage, { kind: 'kept' }>;

interface PendingCall {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

/** One app run's connection to the uploader process. Listeners live here; kept final events live in the process. */
export class UploaderProcessClient implements BackgroundUploadBinding {
  private readonly listeners = new UploadListeners();
  private readonly calls = new Map<number, PendingCall>();
  /** Listeners whose "listen" the process may still answer, by the number the answer names. */
  private readonly asking = new Map<number, ListenerHandle>();
  /** The number of the last final event each listener got, so a hand-over racing the broadcast reaches it once. */
  private readonly heard = new WeakMap<ListenerHandle, number>();
  private nextCall = 1;
  private nextListener = 1;
  private closedBecause: string | undefined;

  private constructor(private readonly socket: Socket) {
    readLines(
      socket,
      (line) => {
        if (this.closedBecause !== undefined) return;
        const message = parseProcessMessage(line);
        if (message) this.receive(message);
      },
      (reason) => this.lose(`The uploader process sent a broken message (${reason})`),
    );
    // The close that follows says it.
    socket.on('error', () => undefined);
    socket.on('close', () => this.lose('The connection to the uploader process was lost'));
  }

  static connectAsync(port: number): Promise<UploaderProcessClient> {
    return new Promise((resolve, reject) => {
      // Small messages each way: without this, every answer waits for the peer's delayed acknowledgement.
      const socket = connect({ host: '127.0.0.1', port, noDelay: true });
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new UploaderProcessClient(socket));
      });
    });
  }

  async startUploadAsync(options: NativeUploadOptions): Promise<string> {
    const reply = await this.callAsync((call) => ({ kind: 'start', call, options }));
    if (reply.id === undefined) throw new Error('The uploader process gave no upload id');
    return reply.id;
  }

  async cancelUploadAsync(uploadId: string): Promise<void> {
    await this.callAsync((call) => ({ kind: 'cancel', call, id: uploadId }));
  }

  addListener(uploadId: string, listener: UploadListener, options: { startedSince?: number } = {}): UploadSubscription {
    const handle = this.listeners.add(uploadId, listener, options.startedSince);
    const number = this.nextListener++;
    this.asking.set(number, handle);
    this.send({ kind: 'listen', id: uploadId, listener: number, startedSince: handle.startedSince });
    return {
      remove: () => {
        this.asking.delete(number);
        handle.remove();
      },
    };
  }

  /** Ends this run's connection; its uploads go on in the process. */
  close(): void {
    this.lose('The connection to the uploader process was closed');
    // end, not destroy: acks already written still reach the process.
    this.socket.end();
  }

  private callAsync(message: (call: number) => ClientMessage): Promise<Reply> {
    if (this.closedBecause !== undefined) return Promise.reject(new Error(this.closedBecause));
    const call = this.nextCall++;
    return new Promise((resolve, reject) => {
      this.calls.set(call, { resolve, reject });
      this.send(message(call));
    });
  }

  private send(message: ClientMessage): void {
    if (this.closedBecause === undefined) this.socket.write(encode(message));
  }

  private receive(message: ProcessMessage): void {
    switch (message.kind) {
      case 'done':
      case 'refused': {
        const pending = this.calls.get(message.call);
        this.calls.delete(message.call);
        if (message.kind === 'done') pending?.resolve(message);
        else pending?.reject(new Error(message.error));
        return;
      }
      case 'event':
        this.broadcast(message.event, message.seq);
        return;
      case 'kept':
        this.handOver(message);
        return;
    }
  }

  private broadcast(event: UploadEvent, seq: number | undefined): void {
    const { id } = event;
    if (id === undefined || seq === undefined) {
      this.listeners.deliver(event);
      return;
    }
    const fresh = this.listeners.of(id).filter((handle) => this.heard.get(handle) !== seq);
    if (fresh.length === 0) return;
    this.send({ kind: 'taken', id, seq });
    for (const handle of fresh) {
      this.heard.set(handle, seq);
      handle.deliver(event);
    }
  }

  private handOver({ event, seq, listener, claimed }: HandOver): void {
    const asker = this.asking.get(listener);
    this.asking.delete(listener);
    if (asker) {
      if (this.heard.get(asker) !== seq) this.give(asker, event, seq);
      return;
    }
    const { id } = event;
    if (!claimed || id === undefined) return;
    // Its asker went before the answer came and nobody took this end yet: another listener here that
    // asked without a start time may have it, else listeners elsewhere.
    const here = this.listeners.of(id);
    if (here.some((handle) => this.heard.get(handle) === seq)) return;
    const heir = here.find((handle) => handle.startedSince === undefined);
    if (heir) this.give(heir, event, seq);
    else this.send({ kind: 'unclaimed', id, seq });
  }

  private give(handle: ListenerHandle, event: FinalUploadEvent, seq: number): void {
    this.heard.set(handle, seq);
    this.send({ kind: 'taken', id: handle.id, seq });
    handle.deliver(event);
  }

  private lose(reason: string): void {
    if (this.closedBecause !== undefined) return;
    this.closedBecause = reason;
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const pending of calls) pending.reject(new Error(reason));
  }
}
