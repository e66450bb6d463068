/** Where a list stands in its swap; every list starts "hidden". */
export type ListAnimationState = 'hidden' | 'hiding' | 'showing' | 'visible';
