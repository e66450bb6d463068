export interface UuidBinding {
  /** A random version-4 UUID in lower case, "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
  v4(): string;
}
