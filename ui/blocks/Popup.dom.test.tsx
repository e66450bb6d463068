/*
 * Renders the popup with different button lists and checks what is drawn and which taps go back.
 * The fake route counts the goings back, so a tap that must not close the sheet is expected to
 * leave 0.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { untranslated } from '@core/TranslationRecord';
import { screenNavigation } from '../../test/screenStore';
import { Popup, type PopupButton } from './Popup';

afterEach(cleanup);

it.each<[string, PopupButton[], string | undefined, number]>([
  ['a tap above the sheet', [{ type: 'close' }], 'popup-outside', 1],
  ['a tap on the sheet beside the button', [{ type: 'close' }], 'popup-sheet', 0],
  ['its Close button', [{ type: 'close' }], 'popup-close', 1],
  ['nothing, with a button of another kind', [{ type: 'close' }, { type: 'share' }], undefined, 0],
])('shows the message with one Close button and closes on %s only as that allows', (_case, buttons, tapped, backs) => {
  const route = screenNavigation();
  render(<Popup navigation={route.navigation} route={{ params: { text: untranslated('The upload failed.'), buttons } }} />);
  expect(screen.getByText('The upload failed.')).toBeTruthy();
  // Comparing the whole list checks number and label together: the "share" button must add no
  // second entry.
  expect(screen.getAllByTestId('popup-close').map((button) => button.textContent)).toEqual(['Close']);
  // The last case taps nothing and shows that drawing alone does not go back.
  if (tapped) fireEvent.click(screen.getByTestId(tapped));
  expect(route.backs).toBe(backs);
});
