/** Retouch state of an image conversion, as the server sends it. */
export enum VehicleImageConversionRetouchState {
  pending_retouch = 'pending_retouch',
  pending_approval = 'pending_approval',
  retouch_not_needed = 'retouch_not_needed',
  done = 'done',
}
