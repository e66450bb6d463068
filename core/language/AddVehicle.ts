/*
 * Supplies the wording for adding a vehicle by its VIN: scanning it, typing it in, confirming it,
 * and the two messages for an invalid or already known number. It is plain data, one record per
 * text, each with the same nine language codes from DE to CA.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * With as const the keys and wordings stay literal types, and satisfies checks every record
 * against TranslationRecord without widening them, so reading a key that is not here fails to
 * compile.
 */
export const AddVehicleTexts = {
  AddVehicle_ScanVin: { DE: 'VIN SCANNEN', EN: 'SCAN VIN', IT: 'SCANSIONA VIN', FR: 'SCANNER LE VIN', TR: 'VIN TARA', PT: 'DIGITALIZAR VIN', RO: 'SCANARE VIN', ES: 'ESCANEAR VIN', CA: 'ESCANEJAR VIN' },
  AddVehicle_EnterManually: { DE: 'Manuell eingeben', EN: 'Enter manually', IT: 'Inserisci manualmente', FR: 'Saisir manuellement', TR: 'Manuel gir', PT: 'Introduzir manualmente', RO: 'Introduceți manual', ES: 'Introducir manualmente', CA: 'Introduir manualment' },
  AddVehicle_ConfirmScanned: { DE: 'VIN bestätigen', EN: 'Confirm VIN', IT: 'Conferma VIN', FR: 'Confirmer le VIN', TR: "VIN'i Onayla", PT: 'Confirmar VIN', RO: 'Confirmați VIN-ul', ES: 'Confirmar VIN', CA: 'Confirmar el VIN' },
  AddVehicle_Vin: { DE: 'VIN', EN: 'VIN', IT: 'VIN', FR: 'VIN', TR: 'VIN', PT: 'VIN', RO: 'VIN', ES: 'VIN', CA: 'VIN' },
  AddVehicle_InvalidVinNumber: { DE: 'Ungültige VIN.', EN: 'Invalid VIN Number.', IT: 'Numero VIN non valido.', FR: 'Numéro VIN invalide.', TR: 'Geçersiz VIN Numarası.', PT: 'Número VIN inválido.', RO: 'Număr VIN nevalid.', ES: 'Número VIN no válido.', CA: 'Número VIN no vàlid.' },
  AddVehicle_VinNumberAlreadyExists: { DE: 'Diese VIN ist bereits vorhanden.', EN: 'VIN number already exists.', IT: 'Il numero VIN esiste già.', FR: 'Ce numéro VIN existe déjà.', TR: 'Bu VIN numarası zaten mevcut.', PT: 'O número VIN já existe.', RO: 'Numărul VIN există deja.', ES: 'El número VIN ya existe.', CA: 'El número VIN ja existeix.' },
} as const satisfies Record<string, TranslationRecord>;
