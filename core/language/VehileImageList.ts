/*
 * Holds the prompt to choose vehicle orientations, in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * The key repeats the constant's spelling, so a lookup that starts with VehicleImageList_ does not
 * find it.
 */
export const VehileImageListTexts = {
  VehileImageList_ChooseOrientations: { DE: 'Fahrzeugansichten auswählen', EN: 'Choose Vehicle Orientations', IT: 'Scegli le angolazioni del veicolo', FR: 'Choisir les angles de vue du véhicule', TR: 'Araç Açılarını Seçin', PT: 'Escolher os ângulos do veículo', RO: 'Alegeți unghiurile vehiculului', ES: 'Elegir los ángulos del vehículo', CA: 'Triar els angles del vehicle' },
} as const satisfies Record<string, TranslationRecord>;
