/*
 * Holds the one label for editing a VIN, in nine languages, checked against TranslationRecord.
 */
import type { TranslationRecord } from '../TranslationRecord';

export const EditVehicleTexts = {
  EditVehicle_EditVin: { DE: 'VIN bearbeiten', EN: 'Edit VIN', IT: 'Modifica VIN', FR: 'Modifier le VIN', TR: "VIN'i Düzenle", PT: 'Editar VIN', RO: 'Editați VIN-ul', ES: 'Editar VIN', CA: 'Editar el VIN' },
} as const satisfies Record<string, TranslationRecord>;
