/*
 * Drives the delete dialog through every way it can end and checks the exact order of its
 * callbacks. A shared `log` collects what the record's callbacks, the fake navigation and the back
 * fallback report, so one array comparison covers order, repeats and omissions. `storeRecord` has
 * to run before `open`, because the dialog takes its record while mounting. The deletion stays
 * pending until a test calls the captured `done`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untranslated } from '@core/TranslationRecord';
import { BackButton } from '@platform/backButton';
import { backButtonControl } from '@platform/backButton/node';
import { screenStore } from '../../test/screenStore';
import { DimensionsContext, StoreContext } from '../base/contexts';
import type { ScreenNavigation } from '../base/ScreenNavigation';
import { ModalDelete } from './ModalDelete';

/**
 * Replaced before each test, so a record left in the one-shot field cannot reach the next one.
 */
let store = screenStore();
/** Callbacks, goings back and presses that reached the screen underneath, in order. */
let log: string[] = [];
/**
 * The finish function the dialog hands to `deleteCallback`, held here so that a test decides when
 * the deletion ends.
 */
let done: (() => void) | undefined;

/**
 * `goBack` only logs and does not unmount, so the dialog stays mounted after going back until a
 * test removes it.
 */
const navigation: ScreenNavigation = { addListener: () => () => undefined, goBack: () => log.push('back') };

function storeRecord(): void {
  store.navigation.ModalDeleteParams = {
    confirmationText: untranslated('Delete this vehicle?'),
    confirmationItemText: untranslated('WMV00000000000042'),
    loadCallback: () => log.push('load'),
    deleteCallback: (finish) => {
      log.push('delete');
      done = finish;
    },
    closeCallback: () => log.push('close'),
  };
}

function open() {
  return render(
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.Dimensions}>
        <ModalDelete navigation={navigation} />
      </DimensionsContext.Provider>
    </StoreContext.Provider>,
  );
}

type Step = 'cancel' | 'outside' | 'card' | 'delete' | 'hardware back' | 'done' | 'unmount';

beforeEach(() => {
  store = screenStore();
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
  log = [];
  done = undefined;
  backButtonControl.reset();
  // Reached only by a press that no dialog listener took, so "underneath back" in the log means
  // the press passed the dialog by.
  BackButton.addFallback(() => {
    log.push('underneath back');
    return true;
  });
});
afterEach(cleanup);

describe('ModalDelete', () => {
  it('goes back at once and calls nothing when the one-shot field is empty, as for a second dialog without a new record', () => {
    storeRecord();
    // The first dialog uses up the record, which leaves the field empty for the second.
    open().unmount();
    log = [];
    const { container } = open();
    expect(log).toEqual(['back']);
    expect(container.textContent).toBe('');
    // A dialog without a record registers no back listener, so this press falls through to the
    // fallback.
    expect(backButtonControl.press()).toBe(true);
    expect(log).toEqual(['back', 'underneath back']);
  });

  it.each<[string, Step[], string[]]>([
    ['Cancel', ['cancel'], ['load', 'close', 'back']],
    ['a tap outside the card', ['outside'], ['load', 'close', 'back']],
    ['the hardware back button', ['hardware back'], ['load', 'close', 'back']],
    ['a tap on the card', ['card', 'unmount'], ['load', 'close']],
    ['Delete, then done', ['delete', 'done'], ['load', 'delete', 'back', 'close']],
    ['Delete twice', ['delete', 'delete', 'done'], ['load', 'delete', 'back', 'close']],
    ['back, Cancel and a tap outside while deleting', ['delete', 'hardware back', 'cancel', 'outside', 'done'], ['load', 'delete', 'back', 'close']],
    ['an unmount while deleting, then done', ['delete', 'unmount', 'done'], ['load', 'delete', 'close']],
    ['an unmount untouched', ['unmount'], ['load', 'close']],
  ])('after %s calls each callback once, closeCallback last of all', (_case, steps, expected) => {
    storeRecord();
    const view = open();
    expect(store.navigation.ModalDeleteParams).toBeUndefined();
    let mounted = true;
    // Each step has its own `act`, so its state is committed before the next one: the second of
    // two Delete taps meets a dialog that is already processing.
    for (const step of steps)
      act(() => {
        switch (step) {
          case 'cancel':
          case 'outside':
          case 'card':
          case 'delete':
            // The step name doubles as the end of the test id, for example `modal-delete-outside`,
            // so the two must be renamed together.
            fireEvent.click(screen.getByTestId(`modal-delete-${step}`));
            break;
          case 'hardware back':
            expect(backButtonControl.press()).toBe(true);
            break;
          case 'done':
            done?.();
            break;
          case 'unmount':
            view.unmount();
            mounted = false;
            break;
        }
      });
    // Unmounting calls `closeCallback` too, so a dialog that had already called it would log a
    // second "close" here if its guard failed.
    if (mounted) view.unmount();
    expect(log).toEqual(expected);
  });

  it('shows the spinner and disables both buttons while the deletion runs', () => {
    storeRecord();
    open();
    expect(screen.queryByTestId('modal-delete-spinner')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('modal-delete-delete'));
    });
    expect(screen.getByTestId('modal-delete-spinner')).toBeTruthy();
    // Cancel is given `disabled` and Delete is given `isProcessing`; both must come out as
    // `aria-disabled`.
    expect(['cancel', 'delete'].map((name) => screen.getByTestId(`modal-delete-${name}`).getAttribute('aria-disabled'))).toEqual(['true', 'true']);
  });
});
