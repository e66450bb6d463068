/*
 * Mounts the card with a store and a window size, then checks the order of its parts, the states
 * of its right button and which presses count as outside. The handlers push a name into an array
 * that the test passes in, so one comparison shows both which handler ran and how often.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { untranslated } from '@core/TranslationRecord';
import { screenStore } from '../../test/screenStore';
import { DimensionsContext, StoreContext } from '../base/contexts';
import { type DialogButton, DialogCard } from './DialogCard';

afterEach(cleanup);

/**
 * The fields of `right` are spread last, so they override the default label and handler.
 */
function open(right: Partial<DialogButton>, pressed: string[]) {
  const { store, navigation } = screenStore();
  navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  render(
    <StoreContext.Provider value={store}>
      <DimensionsContext.Provider value={navigation.Dimensions}>
        <DialogCard
          name="Dialog"
          title={untranslated('Title')}
          left={{ label: untranslated('Cancel'), onPress: () => pressed.push('left') }}
          right={{ label: untranslated('Send'), onPress: () => pressed.push('right'), ...right }}
          onOutside={() => pressed.push('outside')}
        >
          <Text>content</Text>
        </DialogCard>
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
}

it('draws its content between the title and the buttons', () => {
  open({}, []);
  expect(screen.getByTestId('Dialog-card').textContent).toBe('TitlecontentCancelSend');
});

// A processing button is disabled as well, so the last two rows differ only in the spinner.
it.each<[string, Partial<DialogButton>, { disabled: string | null; busy: boolean; pressed: string[] }]>([
  ['an idle button', {}, { disabled: null, busy: false, pressed: ['right'] }],
  ['a disabled button', { disabled: true }, { disabled: 'true', busy: false, pressed: [] }],
  ['a processing button', { isProcessing: true }, { disabled: 'true', busy: true, pressed: [] }],
])('%s shows what it is and takes a press only while idle', (_, right, expected) => {
  const pressed: string[] = [];
  open(right, pressed);
  const button = screen.getByTestId('Dialog-right');
  fireEvent.click(button);
  expect({ disabled: button.getAttribute('aria-disabled'), busy: screen.queryByTestId('Dialog-spinner') !== null, pressed }).toEqual(expected);
  // The spinner adds no text, so the label stays the whole content in the processing row too.
  expect(button.textContent).toBe('Send');
});

it.each<[string, string, string[]]>([
  ['a press down on the window is a tap outside', 'Dialog-outside', ['outside']],
  ['a press down on the card that comes up beside it is none', 'Dialog-card', []],
])('%s', (_, downOn, expected) => {
  const pressed: string[] = [];
  open({}, pressed);
  // A pointer down on the card bubbles to the window, where `target` and `currentTarget` differ,
  // so the click that follows is dropped. On the window itself they are equal and `onOutside`
  // runs.
  fireEvent.pointerDown(screen.getByTestId(downOn));
  // The browser clicks the nearest element holding both ends of the press.
  fireEvent.click(screen.getByTestId('Dialog-outside'));
  expect(pressed).toEqual(expected);
});
