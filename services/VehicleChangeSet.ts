/** Which vehicles changed: all of them, or these ids. */
export type VehicleChangeSet = 'all' | number[];
