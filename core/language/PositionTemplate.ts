/*
 * Holds the short label for artificial intelligence, abbreviated as each language does.
 */
import type { TranslationRecord } from '../TranslationRecord';

export const PositionTemplateTexts = {
  PositionTemplate_AI: { DE: 'KI', EN: 'AI', IT: 'IA', FR: 'IA', TR: 'YZ', PT: 'IA', RO: 'IA', ES: 'IA', CA: 'IA' },
} as const satisfies Record<string, TranslationRecord>;
