/*
 * Renders the no-balance sheet once for each balance type and checks its title and its Close row.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { StoreContext } from '@ui/base/contexts';
import { screenNavigation, screenStore } from '../../test/screenStore';
import type { NoBalanceType } from '../routes';
import { ModalNoBalance } from './ModalNoBalance/ModalNoBalance';

// Unmounts the sheet between cases, as all of them use the same test ids.
afterEach(() => cleanup());

it.each<[NoBalanceType, string]>([
  ['ai', 'AI Balance'],
  ['retouch', 'Retouch Balance'],
  ['vehicle', 'Not enough balance to convert your vehicles.'],
  ['vin', 'Not enough balance to query for VIN number.'],
  ['reg-doc', 'Not enough balance to query for registration document.'],
])('the no-balance sheet of "%s" says "%s" and its Close goes back once', (type, title) => {
  const route = screenNavigation();
  render(
    <StoreContext.Provider value={screenStore().store}>
      <ModalNoBalance navigation={route.navigation} route={{ params: { type } }} />
    </StoreContext.Provider>,
  );
  // textContent joins all the text in the sheet, so this equality also fails if anything besides
  // title and Close appears.
  expect(screen.getByTestId('screen-ModalNoBalance').textContent).toBe(`${title}Close`);
  fireEvent.click(screen.getByTestId('close-ModalNoBalance'));
  // One click must go back exactly once.
  expect(route.backs).toBe(1);
});
