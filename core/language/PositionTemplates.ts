/*
 * Holds the message for an empty list of orientations, in nine languages.
 */
import type { TranslationRecord } from '../TranslationRecord';

/**
 * The text asks the user to try again later, so it does not suit a search without hits, for which
 * GeneralTexts has a record of its own.
 */
export const PositionTemplatesTexts = {
  PositionTemplates_NoPositionTemplatesToShow: { DE: 'Keine Ansichten vorhanden, bitte versuchen Sie es später erneut.', EN: 'No orientations to show, please try again later.', IT: 'Nessuna angolazione da mostrare, riprova più tardi.', FR: 'Aucun angle de vue à afficher, veuillez réessayer plus tard.', TR: 'Gösterilecek açı yok, lütfen daha sonra tekrar deneyin.', PT: 'Não há ângulos para mostrar, tente novamente mais tarde.', RO: 'Nu există unghiuri de afișat, vă rugăm să încercați din nou mai târziu.', ES: 'No hay ángulos para mostrar, inténtelo de nuevo más tarde.', CA: 'No hi ha angles per mostrar, torneu-ho a provar més tard.' },
} as const satisfies Record<string, TranslationRecord>;
