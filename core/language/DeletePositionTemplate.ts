/*
 * Holds the question that asks the user to confirm deleting an orientation, in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * The text speaks of the following orientation but has no placeholder for it, so whoever shows the
 * question must show the orientation with it.
 */
export const DeletePositionTemplateTexts = {
  DeletePositionTemplate_Confirmation: { DE: 'Möchten Sie die folgende Ansicht wirklich löschen?', EN: 'Are you sure you want to delete the following orientation?', IT: 'Vuoi davvero eliminare la seguente angolazione?', FR: "Voulez-vous vraiment supprimer l'angle de vue suivant\u00a0?", TR: 'Aşağıdaki açıyı silmek istediğinizden emin misiniz?', PT: 'Tem a certeza de que pretende eliminar o seguinte ângulo?', RO: 'Sigur doriți să ștergeți următorul unghi?', ES: '¿Está seguro de que desea eliminar el siguiente ángulo?', CA: "Segur que voleu suprimir l'angle següent?" },
} as const satisfies Record<string, TranslationRecord>;
