/** One column as "PRAGMA table_info" reports it, plus what only a migration can say. */
export interface ColumnSpec {
  name: string;
  /** The declared type as written ("TEXT", "BOOLEAN"…), or empty. */
  type: string;
  notnull: number;
  /**
   * The default: the engine reports the text of the definition (NULL, FALSE, 0, 'text'); a spec
   * written in a migration may give a number or a boolean. `null` is an explicit DEFAULT NULL,
   * `undefined` no default at all.
   */
  dflt_value?: string | number | boolean | null;
  pk: number;
  auto_increment?: number;
}
