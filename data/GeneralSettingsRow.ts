/** The account-wide settings the server sends; stored as one row. */
export interface GeneralSettingsRow {
  id: number;
}
