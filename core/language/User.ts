/*
 * Holds the message that the user's subscription has run out, in nine languages, each a full
 * sentence that can stand alone.
 */
import type { TranslationRecord } from '../TranslationRecord';

export const UserTexts = {
  User_SubscriptionExpired: { DE: 'Ihr Abonnement ist abgelaufen.', EN: 'Your subscription has been expired.', IT: 'Il tuo abbonamento è scaduto.', FR: 'Votre abonnement a expiré.', TR: 'Aboneliğinizin süresi doldu.', PT: 'A sua subscrição expirou.', RO: 'Abonamentul dumneavoastră a expirat.', ES: 'Su suscripción ha caducado.', CA: 'La vostra subscripció ha caducat.' },
} as const satisfies Record<string, TranslationRecord>;
