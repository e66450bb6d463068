/*
 * Titles three areas of the app in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * Go by the wording, not the key, to know what the user reads: Navigation_MyCar says Images and
 * Navigation_Listing says Advertisements in English.
 */
export const NavigationTexts = {
  Navigation_MyCar: { DE: 'Bilder', EN: 'Images', IT: 'Immagini', FR: 'Images', TR: 'Görseller', PT: 'Imagens', RO: 'Imagini', ES: 'Imágenes', CA: 'Imatges' },
  Navigation_Listing: { DE: 'Inserate', EN: 'Advertisements', IT: 'Annunci', FR: 'Annonces', TR: 'İlanlar', PT: 'Anúncios', RO: 'Anunțuri', ES: 'Anuncios', CA: 'Anuncis' },
  Navigation_Settings: { DE: 'Einstellungen', EN: 'Settings', IT: 'Impostazioni', FR: 'Paramètres', TR: 'Ayarlar', PT: 'Definições', RO: 'Setări', ES: 'Configuración', CA: 'Configuració' },
} as const satisfies Record<string, TranslationRecord>;
