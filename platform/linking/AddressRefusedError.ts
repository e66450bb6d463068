/** An address the system was asked to open and did not; the message names why, never the address. */
export class AddressRefusedError extends Error {
  override readonly name = 'AddressRefusedError';
}
