/*
 * Names five vehicle body styles in nine languages, as constant records under keys that start with
 * BodyStyle_.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * A wording does not identify its language or style: SUV is the same in all nine, and Furgoneta is
 * both the Spanish and the Catalan van. Compare keys instead.
 */
export const BodyStyleTexts = {
  BodyStyle_Sedan: { DE: 'Limousine', EN: 'Sedan', IT: 'Berlina', FR: 'Berline', TR: 'Sedan', PT: 'Berlina', RO: 'Sedan', ES: 'Sedán', CA: 'Berlina' },
  BodyStyle_Van: { DE: 'Transporter', EN: 'Van', IT: 'Furgone', FR: 'Fourgon', TR: 'Panelvan', PT: 'Carrinha', RO: 'Dubă', ES: 'Furgoneta', CA: 'Furgoneta' },
  BodyStyle_Camper: { DE: 'Wohnmobil', EN: 'Camper', IT: 'Camper', FR: 'Camping-car', TR: 'Karavan', PT: 'Autocaravana', RO: 'Autorulotă', ES: 'Autocaravana', CA: 'Autocaravana' },
  BodyStyle_SUV: { DE: 'SUV', EN: 'SUV', IT: 'SUV', FR: 'SUV', TR: 'SUV', PT: 'SUV', RO: 'SUV', ES: 'SUV', CA: 'SUV' },
  BodyStyle_Pickup: { DE: 'Pick-up', EN: 'Pickup', IT: 'Pick-up', FR: 'Pick-up', TR: 'Pikap', PT: 'Pick-up', RO: 'Pick-up', ES: 'Pick-up', CA: 'Pick-up' },
} as const satisfies Record<string, TranslationRecord>;
