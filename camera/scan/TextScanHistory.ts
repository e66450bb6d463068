/** A reading of one frame: its text and its box's area. */
export interface ScanCandidate {
  readonly text: string;
  readonly area: number;
}

const FRAMES = 3;
const VIN_LENGTH = 17;

function tailOf(text: string): string {
  return text.length > VIN_LENGTH ? text.slice(-VIN_LENGTH) : text;
}

/** The texts of the latest frames that held readings, and the vote that finds a reading stable across them. */
export class TextScanHistory {
  private frames: (readonly string[])[] = [];

  clear(): void {
    this.frames = [];
  }

  /**
   * The reading to hand over: one seen, whole or by its last 17 characters, in at least 2 of the
   * kept frames. A 17-character reading beats every other, the larger box the rest; a tie goes to
   * the first collected.
   */
  vote(candidates: readonly ScanCandidate[]): string | undefined {
    let best: { text: string; score: number } | undefined;
    for (const { text, area } of candidates) {
      const exact = this.frames.filter((frame) => frame.includes(text)).length;
      const tail = tailOf(text);
      const tailCount = this.frames.filter((frame) => frame.some((entry) => tailOf(entry) === tail)).length;
      if (exact < 2 && tailCount < 2) continue;
      const handed = exact < 2 ? tail : text;
      const score = handed.length === VIN_LENGTH ? Number.MAX_SAFE_INTEGER : area;
      if (score > 0 && (!best || score > best.score)) best = { text: handed, score };
    }
    return best?.text;
  }

  /** Keeps the frame's texts as the newest frame; a frame without readings keeps nothing. */
  record(candidates: readonly ScanCandidate[]): void {
    if (candidates.length === 0) return;
    this.frames = [...this.frames, candidates.map((each) => each.text)].slice(-FRAMES);
  }
}
