/** The coordinates of a pointer that is not on the view. */
export const MISSING_POINTER = -1;
