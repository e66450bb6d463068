/** Padded base64, the form files and stored secrets travel in. */
export interface Base64Binding {
  /** The bytes as padded base64. */
  encode(bytes: Uint8Array): string;
  /** The bytes of padded base64, or undefined when the text is not that. */
  decode(text: string): Uint8Array | undefined;
}
