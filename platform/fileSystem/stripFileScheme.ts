const FILE_SCHEME = 'file://';

/** The path of a file address: without its leading "file://", or as given when it has none. */
export function stripFileScheme(address: string): string {
  return address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address;
}
