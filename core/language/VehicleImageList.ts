/*
 * Supplies the wording for the images of one vehicle in nine languages: the empty list, a missing
 * vehicle, an error, and short labels. The two messages NoImagesToShow and VehicleNotFound are
 * sentences with a full stop, while the other four are labels without one.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * VehicleImageList_Original is stored in capitals rather than converted on display: the Turkish
 * ORİJİNAL has dotted capitals, which a plain toUpperCase would turn into ORIJINAL. The prefix
 * differs by one letter from that of VehileImageListTexts, so check which set a key belongs to.
 */
export const VehicleImageListTexts = {
  VehicleImageList_NoImagesToShow: { DE: 'Für dieses Fahrzeug sind keine Bilder vorhanden.', EN: 'No images to show for this vehicle.', IT: 'Nessuna immagine da mostrare per questo veicolo.', FR: 'Aucune image à afficher pour ce véhicule.', TR: 'Bu araç için gösterilecek görsel yok.', PT: 'Não há imagens para mostrar deste veículo.', RO: 'Nu există imagini de afișat pentru acest vehicul.', ES: 'No hay imágenes para mostrar de este vehículo.', CA: "No hi ha imatges per mostrar d'aquest vehicle." },
  VehicleImageList_Details: { DE: 'Details', EN: 'Details', IT: 'Dettagli', FR: 'Détails', TR: 'Ayrıntılar', PT: 'Detalhes', RO: 'Detalii', ES: 'Detalles', CA: 'Detalls' },
  VehicleImageList_Done: { DE: 'Fertig', EN: 'Done', IT: 'Completato', FR: 'Terminé', TR: 'Tamamlandı', PT: 'Concluído', RO: 'Finalizat', ES: 'Completado', CA: 'Completat' },
  VehicleImageList_ErrorOccurred: { DE: 'Fehler aufgetreten', EN: 'Error Occurred', IT: 'Si è verificato un errore', FR: "Une erreur s'est produite", TR: 'Hata Oluştu', PT: 'Ocorreu um erro', RO: 'A apărut o eroare', ES: 'Se produjo un error', CA: "S'ha produït un error" },
  VehicleImageList_VehicleNotFound: { DE: 'Fahrzeug nicht gefunden.', EN: 'Vehicle not found.', IT: 'Veicolo non trovato.', FR: 'Véhicule introuvable.', TR: 'Araç bulunamadı.', PT: 'Veículo não encontrado.', RO: 'Vehiculul nu a fost găsit.', ES: 'Vehículo no encontrado.', CA: "No s'ha trobat el vehicle." },
  VehicleImageList_Original: { DE: 'ORIGINAL', EN: 'ORIGINAL', IT: 'ORIGINALE', FR: 'ORIGINAL', TR: 'ORİJİNAL', PT: 'ORIGINAL', RO: 'ORIGINAL', ES: 'ORIGINAL', CA: 'ORIGINAL' },
} as const satisfies Record<string, TranslationRecord>;
