/**
 * Types the default export of `.ttf` imports as a string.
 */
declare module '*.ttf' {
  const address: string;
  export default address;
}
