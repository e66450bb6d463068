/*
 * Holds the question that asks the user to confirm deleting an advertisement, in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

export const DeleteListingVehicleTexts = {
  DeleteListingVehicle_Confirmation: { DE: 'Möchten Sie dieses Inserat wirklich löschen?', EN: 'Are you sure you want to delete this advertisement?', IT: 'Vuoi davvero eliminare questo annuncio?', FR: 'Voulez-vous vraiment supprimer cette annonce\u00a0?', TR: 'Bu ilanı silmek istediğinizden emin misiniz?', PT: 'Tem a certeza de que pretende eliminar este anúncio?', RO: 'Sigur doriți să ștergeți acest anunț?', ES: '¿Está seguro de que desea eliminar este anuncio?', CA: 'Segur que voleu suprimir aquest anunci?' },
} as const satisfies Record<string, TranslationRecord>;
