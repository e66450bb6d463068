import { leastScreen } from './leastScreen';

/** The delete confirmation; its record comes through `ModalDeleteParams` of the navigation service. */
export const ModalDelete = leastScreen('ModalDelete');
