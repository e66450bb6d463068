import type { TranslationRecord } from '@core/TranslationRecord';

/** What a caller stores before it opens the delete confirmation; callbacks never travel as route params. */
export interface ModalDeleteParams {
  confirmationText: TranslationRecord;
  /** The name of what is deleted. */
  confirmationItemText: TranslationRecord;
  /** Called once when the dialog takes the record. */
  loadCallback: () => void;
  /** Runs the deletion and calls `done` exactly once when it has ended, successfully or not. */
  deleteCallback: (done: () => void) => void;
  /** Called exactly once when the dialog closes. */
  closeCallback: () => void;
}

/** What a listing field stores before it opens its editor; the listing screens name the field's and stepper's types. */
export interface ModalListingFieldParams<Field = unknown, Stepper = unknown> {
  field: Field;
  listingStepper: Stepper;
  onClose: () => void;
}
