// A benchmark process that talks in lines of JSON, and the median the benchmarks report.
import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

// A run of a large benchmark takes seconds; a process that says nothing for this long hangs.
const ReplyTimeoutMs = 300_000;

const here = dirname(fileURLToPath(import.meta.url));

type Child = ChildProcessByStdio<Writable, Readable, null>;

/** A benchmark process that answers each line on its standard input with one line of JSON. */
export class LineProcess {
  private readonly child: Child;
  private readonly lines: AsyncIterator<string>;
  private readonly exited: Promise<number | null>;

  constructor(script: string, args: readonly string[], env: NodeJS.ProcessEnv) {
    this.child = spawn(process.execPath, [...process.execArgv, join(here, script), ...args], { stdio: ['pipe', 'pipe', 'inherit'], env });
    this.lines = createInterface({ input: this.child.stdout })[Symbol.asyncIterator]();
    this.exited = new Promise((resolve) => this.child.once('exit', resolve));
    // Writing to a process that died fails; its exit is what the caller hears of.
    this.child.stdin.on('error', () => {});
  }

  async nextAsync<T>(what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer`)), ReplyTimeoutMs)));
    const exit = this.exited.then((code) => Promise.reject(new Error(`${what}: the process exited with ${String(code)}`)));
    try {
      const line = await Promise.race([this.lines.next(), timeout, exit]);
      if (line.done) throw new Error(`${what}: the process closed its output`);
      return JSON.parse(line.value) as T;
    } finally {
      clearTimeout(timer);
    }
  }

  send(value: unknown): void {
    this.child.stdin.write(`${JSON.stringify(value)}\n`);
  }

  /** Closes its input, which ends it, and waits for the end. */
  async closeAsync(): Promise<void> {
    this.child.stdin.end();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise((resolve) => (timer = setTimeout(() => resolve('late'), 10_000)));
    const ended = await Promise.race([this.exited, late]);
    clearTimeout(timer);
    if (ended === 'late') this.child.kill();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
