/** "asc": oldest first; "desc": newest first. */
export type SortDirection = 'asc' | 'desc';
