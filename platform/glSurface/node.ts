import { FileSystem } from '../fileSystem';
import { Gate } from '../testing/Gate';
import { Uuid } from '../uuid';
import { sameFrame } from './sameFrame';
import type { GLSnapshot, GLSurfaceBinding, GLSurfaceFrame, GLSurfaceSession } from './types';

/** What the next snapshot does: write these bytes, fail with this error, or yield no address. */
export type SnapshotScript = { bytes: Uint8Array } | { error: unknown } | 'nothing';

const drawing = new Gate();
let snapshots: SnapshotScript[] = [];
let sessions: NodeGLSurfaceSession[] = [];

/** A surface the test drives: it draws when `drawing` lets it and snapshots as scripted. */
export class NodeGLSurfaceSession implements GLSurfaceSession {
  /** Every frame asked for, in order, without repeats. */
  readonly frames: GLSurfaceFrame[] = [];
  /** The quality of every snapshot asked for. */
  readonly snapshotQualities: number[] = [];
  draws = 0;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private contextLost = false;

  constructor(readonly host: object) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get lastFrame(): GLSurfaceFrame | undefined {
    return this.frames[this.frames.length - 1];
  }

  draw(frame: GLSurfaceFrame): void {
    if (this.closed || sameFrame(this.lastFrame, frame)) return;
    this.frames.push(frame);
    void this.drawAsync(frame);
  }

  private async drawAsync(frame: GLSurfaceFrame): Promise<void> {
    const textures = Object.values(frame.inputs).flatMap((input) => (typeof input === 'object' && 'uri' in input ? [input.uri] : []));
    const loaded = await Promise.all(textures.map((uri) => FileSystem.existsAsync(uri).catch(() => false)));
    if (loaded.includes(false)) return;
    if (
      !(await drawing.pass().then(
        () => true,
        () => false,
      ))
    )
      return;
    if (this.closed || this.contextLost || frame !== this.lastFrame) return;
    this.draws += 1;
    [...this.listeners].forEach((listener) => listener());
  }

  onDraw(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshotAsync(): GLSnapshot | undefined {
    return this.closed || this.contextLost ? undefined : (quality) => this.snapshot(quality);
  }

  private async snapshot(quality: number): Promise<string | undefined> {
    this.snapshotQualities.push(quality);
    const script = snapshots.shift();
    if (script === undefined) throw new Error('No snapshot scripted');
    if (script === 'nothing') return undefined;
    if ('error' in script) throw script.error;
    const path = `${FileSystem.tempDirectory}gl-${Uuid.v4()}.jpg`;
    await FileSystem.writeBytesAsync(path, script.bytes);
    return `file://${path}`;
  }

  /** As when the drawing context goes: no more draws, and no snapshot operation. */
  loseContext(): void {
    this.contextLost = true;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export const binding: GLSurfaceBinding = {
  open(host) {
    const session = new NodeGLSurfaceSession(host);
    sessions.push(session);
    return session;
  },
};

export const glSurfaceControl = {
  /** Holds back draw reports (close) or drops them (fail); open, each draw reports once its textures are there. */
  drawing,
  /** The outcomes of the next snapshots, in order; a snapshot without one fails. */
  scriptSnapshots(...next: SnapshotScript[]) {
    snapshots.push(...next);
  },
  /** Every surface opened, in order. */
  get sessions(): readonly NodeGLSurfaceSession[] {
    return sessions;
  },
  reset() {
    drawing.reset();
    snapshots = [];
    sessions = [];
  },
};
