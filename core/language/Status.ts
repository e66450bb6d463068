/*
 * Names five states of a piece of work in nine languages, from pending to success or failure, with
 * a separate text for a retouch that is still awaited.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * Nothing here ties a text to a state value such as pending_retouch; that choice lies with the
 * caller, and a new state needs both a record here and a choice there.
 */
export const StatusTexts = {
  Status_Pending: { DE: 'Ausstehend', EN: 'Pending', IT: 'In attesa', FR: 'En attente', TR: 'Beklemede', PT: 'Pendente', RO: 'În așteptare', ES: 'Pendiente', CA: 'Pendent' },
  Status_Processing: { DE: 'In Bearbeitung', EN: 'Processing', IT: 'In elaborazione', FR: 'En cours de traitement', TR: 'İşleniyor', PT: 'Em processamento', RO: 'În procesare', ES: 'Procesando', CA: 'En procés' },
  Status_Success: { DE: 'Erfolgreich', EN: 'Success', IT: 'Riuscito', FR: 'Réussi', TR: 'Başarılı', PT: 'Com êxito', RO: 'Reușit', ES: 'Correcto', CA: 'Correcte' },
  Status_Failed: { DE: 'Fehlgeschlagen', EN: 'Failed', IT: 'Non riuscito', FR: 'Échec', TR: 'Başarısız', PT: 'Falhou', RO: 'Eșuat', ES: 'Fallido', CA: 'Ha fallat' },
  Status_RetouchPending: { DE: 'Retusche ausstehend', EN: 'Retouch Pending', IT: 'Ritocco in attesa', FR: 'Retouche en attente', TR: 'Rötuş Bekleniyor', PT: 'Retoque pendente', RO: 'Retușare în așteptare', ES: 'Retoque pendiente', CA: 'Retoc pendent' },
} as const satisfies Record<string, TranslationRecord>;
