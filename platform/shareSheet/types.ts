export interface ShareSheetBinding {
  /**
   * Offers the picture files at `paths` (under the documents folder) to the system's share sheet,
   * all at once and under their own names. Completes when the sheet closed; rejects when the
   * device cannot share them, or the sheet failed or was dismissed. `tapLabel` names the button a
   * device shows when the sheet must wait for one more tap of the user.
   */
  shareFilesAsync(paths: readonly string[], tapLabel: string): Promise<void>;
}
