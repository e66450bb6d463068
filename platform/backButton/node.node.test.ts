/*
 * Checks the order in which back presses reach listeners and fallbacks, and how registrations are
 * removed. Handlers write their names to a log, which shows who was asked and where a press
 * stopped.
 */
import { afterEach, expect, it } from 'vitest';
import { backButtonControl, binding as BackButton } from './node';

afterEach(() => backButtonControl.reset());

/** Registers handlers that log their name; each takes the press when its name says so. */
function register(log: string[], names: string[], add = BackButton.addListener) {
  // Gives the removals in the order of the names, so a test can pick one by position.
  return names.map((name) =>
    add(() => {
      log.push(name);
      return name.startsWith('taking');
    }),
  );
}

it('asks the handler registered last first, and the fallbacks only for a press no handler took', () => {
  const log: string[] = [];
  register(log, ['fallback', 'taking fallback'], BackButton.addFallback);
  const [, removeTaking] = register(log, ['first', 'taking', 'last']);

  expect(backButtonControl.press()).toBe(true);
  // splice(0) returns the log and empties it, so the next press starts from nothing. "first" is
  // missing because "taking" ended the round.
  expect(log.splice(0)).toEqual(['last', 'taking']);

  removeTaking?.();
  expect(backButtonControl.press()).toBe(true);
  // With "taking" removed, both remaining listeners decline and the press falls through to the
  // fallback added last.
  expect(log.splice(0)).toEqual(['last', 'first', 'taking fallback']);
});

it('leaves a press untaken when nothing takes it, and removes each registration on its own', () => {
  const log: string[] = [];
  const handler = () => {
    log.push('twice');
    return false;
  };
  const removeFirst = BackButton.addListener(handler);
  BackButton.addListener(handler);
  removeFirst();
  // Calling a removal again does nothing; the second registration of the same function must
  // survive it.
  removeFirst();

  expect(backButtonControl.press()).toBe(false);
  expect(log).toEqual(['twice']);
});

it('lets a handler remove itself while the press goes round', () => {
  const log: string[] = [];
  register(log, ['below']);
  const remove: () => void = BackButton.addListener(() => {
    log.push('once');
    remove();
    return false;
  });

  backButtonControl.press();
  backButtonControl.press();
  // The first press still reaches "below" although the list shrank during the round; the second
  // finds only "below".
  expect(log).toEqual(['once', 'below', 'below']);
});

it('counts the requests to leave the app', () => {
  BackButton.exitApp();
  expect(backButtonControl.exits).toBe(1);
});
