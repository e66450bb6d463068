/** A font file's address, as the bundler gives it for an imported font file. */
export type FontSource = string;

export interface FontsBinding {
  /** Registers each font file under its family name; fails when one of them cannot be loaded. */
  loadAsync(fonts: Readonly<Record<string, FontSource>>): Promise<void>;
}
