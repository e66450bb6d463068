export interface LinkingBinding {
  /** Opens an http or https address, or a store address on a device with the store; rejects any other. */
  openWebAsync(address: string): Promise<void>;
  /** Opens a new mail to the address; rejects a text that is no mail address. */
  openMailAsync(address: string): Promise<void>;
  /** Opens the dialler with the number. */
  openPhoneAsync(number: string): Promise<void>;
}
