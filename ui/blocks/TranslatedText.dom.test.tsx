/*
 * Checks which language a text appears in and how it changes when the language does. A translator
 * built for one language is put into the context, and `switchTo` draws the same props again under
 * another. Fake timers let the cross-fade be stopped halfway.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { translateRecord } from '@core/translate';
import type { TranslationRecord } from '@core/TranslationRecord';
import { LanguageContext, type Translator } from '../base/contexts';
import { TranslatedText, type TranslatedTextProps } from './TranslatedText';

const CLOSE: TranslationRecord = {
  DE: 'Schliessen',
  EN: 'Close',
  IT: 'Chiudi',
  FR: 'Fermer',
  TR: 'Kapat',
  PT: 'Fechar',
  RO: 'Închide',
  ES: 'Cerrar',
  CA: 'Tanca',
};
/**
 * A real translator fixed to one language, so the fallback for an unknown language is tested along
 * with the component.
 */
const inLanguage = (language: LanguageEnum): Translator => ({ translate: (record) => translateRecord(record, language) });

/**
 * Without a translator the text stands outside any provider and uses the context's default.
 * `switchTo` keeps the mounted text only if the first drawing had a translator; otherwise the
 * tree's root changes and the text mounts anew, with no change to fade.
 */
function show(props: TranslatedTextProps, translator?: Translator) {
  const tree = (value: Translator | undefined) =>
    value ? (
      <LanguageContext.Provider value={value}>
        <TranslatedText {...props} />
      </LanguageContext.Provider>
    ) : (
      <TranslatedText {...props} />
    );
  const view = render(tree(translator));
  return { switchTo: (value: Translator) => view.rerender(tree(value)) };
}

/**
 * An element without an inline opacity counts as fully shown. A written "0" is a non-empty string,
 * so it stays 0.
 */
const opacityOf = (text: string) => Number(screen.getByText(text).style.opacity || '1');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TranslatedText', () => {
  // No provider and the unknown language 99 both end in English.
  it.each([
    ['before the language is read', undefined, 'Close ▼'],
    ['in Turkish', inLanguage(LanguageEnum.TR), 'Kapat ▼'],
    ['in German', inLanguage(LanguageEnum.DE), 'Schliessen ▼'],
    ['in a language that is none of the nine', inLanguage(99 as LanguageEnum), 'Close ▼'],
  ])('shows the record %s, followed by the trailing text', (_, translator, text) => {
    show({ translation: CLOSE, trailingText: ' ▼', numberOfLines: 1, ellipsizeMode: 'tail' }, translator);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('cross-fades a change of language over its transition, and changes at once without one', async () => {
    const faded = show({ translation: CLOSE, enableTransition: true, transitionDuration: 400 }, inLanguage(LanguageEnum.EN));
    faded.switchTo(inLanguage(LanguageEnum.TR));
    // Halfway through the 400 ms both texts are present. The test asks only that their opacities
    // add up to 1, not for an exact value, so it does not depend on the easing.
    await act(() => vi.advanceTimersByTimeAsync(200));
    const [incoming, outgoing] = [opacityOf('Kapat'), opacityOf('Close')];
    expect(incoming).toBeGreaterThan(0);
    expect(incoming).toBeLessThan(1);
    expect(outgoing).toBeCloseTo(1 - incoming, 5);
    // 200 + 250 = 450 ms, past the end of the fade, so the old text must be gone.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByText('Close')).toBeNull();
    expect(opacityOf('Kapat')).toBe(1);
    // Removes the first tree, as `getByText` throws when two elements show "Kapat".
    cleanup();

    const plain = show({ translation: CLOSE }, inLanguage(LanguageEnum.EN));
    plain.switchTo(inLanguage(LanguageEnum.TR));
    // The clock is not advanced here, so a leftover "Close" would show that the change was not
    // immediate.
    expect(screen.queryByText('Close')).toBeNull();
    expect(opacityOf('Kapat')).toBe(1);
  });
});
