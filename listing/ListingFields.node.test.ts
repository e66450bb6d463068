/*
 * Checks the form fields of a listing without a server: how number, text, choice and date fields
 * turn input into a value, an error and a shown text, and how check marks and equipment trees
 * follow a selection. The cases build a field through the small factories below, feed it with
 * SetValue, SetChoice or Select, and read its members back. Animations advance only when
 * animatedControl is run, so a mark can be read midway or at rest. The change counter and the
 * user's language are shared by the cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { svgDocument } from '@assets/draw/SvgDrawing';
import { LanguageEnum } from '@core/enums/LanguageEnum';
import { Language } from '@core/Language';
import { untranslated } from '@core/TranslationRecord';
import type { ApiAutoIOption } from '@data/repos/AutoIOptionRepo';
import type { AnimatedNode } from '@platform/animated';
import { animatedControl } from '@platform/animated/node';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import {
  FieldChoice,
  ListingCheckField,
  ListingFieldChoice,
  ListingFieldNumber,
  ListingFieldString,
  ListingOptionField,
  type ListingOptionLevelIds,
} from './ListingFields';

const label = untranslated('label');
/**
 * Passed to the text and date fields by reference, so a case can switch the language after a field
 * was built.
 */
const user = { Language: LanguageEnum.DE };
const changes = { count: 0 };
/**
 * Serves as the change callback; cases read changes.count to see how often a field reported a
 * change.
 */
const counted = () => changes.count++;

// The animation clock, the device and the two shared objects above outlive a test, so they start
// afresh each time.
beforeEach(() => {
  animatedControl.reset();
  deviceInfoControl.reset();
  changes.count = 0;
  user.Language = LanguageEnum.DE;
});

/**
 * The strictest number field: required, limited to 1 through 999999999, with a unit and
 * apostrophes. The defaults of number below are the opposite: optional and without limits.
 */
const price = () => new ListingFieldNumber('Price', label, 'next', 'CHF', true, counted, 1, 999999999, 'CHF', true);
const number = (fields: { min?: number; max?: number; unit?: string; commas?: boolean; pad?: number; required?: boolean } = {}) =>
  new ListingFieldNumber(
    'N',
    label,
    'next',
    undefined,
    fields.required ?? false,
    counted,
    fields.min,
    fields.max,
    fields.unit,
    fields.commas ?? false,
    fields.pad,
  );
/**
 * Leaving keyboard out passes undefined, which lets the field choose one by the operating system.
 */
const text = (fields: { min?: number; max?: number; upper?: boolean; required?: boolean; keyboard?: string } = {}) =>
  new ListingFieldString(
    'T',
    label,
    'next',
    undefined,
    fields.required ?? false,
    counted,
    fields.min,
    fields.max,
    fields.upper ?? false,
    false,
    false,
    fields.keyboard,
    user,
  );
/**
 * Dates are text fields too: the flag after the upper-case one makes it a date, and the next one
 * hides the day.
 */
const date = (isDayHidden: boolean) =>
  new ListingFieldString('D', label, 'done', Language.Listing_Choose, false, counted, undefined, undefined, false, true, isDayHidden, undefined, user);
/**
 * Builds new objects on each call. Choice fields compare by identity, so a case must keep the list
 * it gave to the field.
 */
const choices = () => [new FieldChoice(0, Language.General_No), new FieldChoice(1, Language.General_Yes)];
const read = (node: unknown) => animatedControl.read(node as AnimatedNode);
/**
 * Reads the opacity of the mark: 0 is hidden, 1 is fully shown.
 */
const markOf = (holder: { Styles: { Checkmark: { opacity?: unknown } } }) => read(holder.Styles.Checkmark.opacity);
/**
 * Runs the animations long enough to come to rest, for cases that care about the end value only.
 */
const settle = () => animatedControl.run(3000);

describe('number fields', () => {
  // Decimals are rounded to whole numbers, so 12.5 becomes 13, and an exponent is accepted, so 1e3
  // becomes 1000. Separators, hexadecimal digits and a leading point are refused, as is 1e400,
  // which overflows to Infinity. Blanks alone count as empty and give "Required" instead of
  // "Invalid".
  it.each<[string, number | undefined, 'Invalid' | 'Required' | undefined]>([
    ['12.5', 13, undefined],
    [' 7 ', 7, undefined],
    ['1e3', 1000, undefined],
    ['+3', 3, undefined],
    ['999999999', 999999999, undefined],
    ['1000000000', undefined, 'Invalid'],
    ['0', undefined, 'Invalid'],
    ['abc', undefined, 'Invalid'],
    ['1,5', undefined, 'Invalid'],
    ['1 000', undefined, 'Invalid'],
    ["1'000", undefined, 'Invalid'],
    ['0x10', undefined, 'Invalid'],
    ['Infinity', undefined, 'Invalid'],
    ['12abc', undefined, 'Invalid'],
    ['.5', undefined, 'Invalid'],
    ['1e400', undefined, 'Invalid'],
    ['', undefined, 'Required'],
    ['   ', undefined, 'Required'],
  ])('a required price between 1 and 999999999 given %j holds %s (%s)', (input, value, error) => {
    const field = price();
    field.SetValue(input);
    // EditValue keeps the trimmed input even when it is refused, so the user can go on correcting
    // what was typed.
    expect([field.Value, field.Error?.EN, field.EditValue]).toEqual([value, error, input.trim()]);
  });

  // Halves round towards positive infinity: 2.5 gives 3, but -2.5 gives -2.
  it.each<[string | number | null | undefined, number | undefined]>([
    ['-2.5', -2],
    ['2.5', 3],
    ['-0.4', 0],
    ['0', 0],
    [42, 42],
    [null, undefined],
    [undefined, undefined],
  ])('without limits %j gives %s, and nothing empty is an error of an optional field', (input, value) => {
    const field = number();
    field.SetValue(input);
    expect([field.Value, field.Error]).toEqual([value, undefined]);
    // Math.round(-0.4) is -0 in JavaScript; the field has to hold a plain 0.
    expect(Object.is(field.Value, -0)).toBe(false);
  });

  it('runs the change callback once per changed value, after the value is stored', () => {
    const seen: (number | undefined)[] = [];
    // The callback reads the field itself, so it would record the old value if it ran before the
    // new one was stored.
    const field = new ListingFieldNumber('N', label, 'next', undefined, false, () => seen.push(field.Value), 0, 10);
    // 3.2 rounds to the 3 already held and reports nothing. "abc" changes 4 to undefined; the
    // empty text and 11, which is above the limit, leave it undefined and stay silent.
    for (const input of ['3', '3.2', '4', 'abc', '', '11']) field.SetValue(input);
    expect(seen).toEqual([3, 4, undefined]);
  });

  // Unit, apostrophes and padding apply to a valid number only. An invalid text is shown as typed,
  // without "KM", although the field holds no value.
  it.each<[string, ListingFieldNumber, string, string]>([
    ['mileage', number({ min: 0, max: 999999999, unit: 'KM', commas: true }), '125000', "125'000 KM"],
    ['apostrophes', number({ commas: true }), '999999999', "999'999'999"],
    ['three digits', number({ commas: true }), '999', '999'],
    ['a negative with apostrophes', number({ commas: true }), '-1234', "-1'234"],
    ['a month padded to 2', number({ min: 1, max: 12, pad: 2 }), '7', '07'],
    ['a number padded to 4', number({ pad: 4 }), '800', '0800'],
    ['an invalid text, as typed', number({ min: 0, max: 999999999, unit: 'KM', commas: true }), 'abc', 'abc'],
    ['an invalid text keeps its inner blanks', number(), '1 000', '1 000'],
  ])('shows %s', (_, field, input, shown) => {
    field.SetValue(input);
    expect(field.DisplayValue).toBe(shown);
  });

  // The maximum length is the number of digits of the upper limit: 9 for 999999999, 2 for 12, and
  // none without a limit.
  it('answers the members of a number field', () => {
    const field = price();
    expect([field.KeyboardType, field.MaxLength, field.IsKeyboardEnabled, field.Choices, field.IsColor, field.IsDate, field.IsDateDayHidden]).toEqual([
      'numeric',
      9,
      true,
      undefined,
      false,
      false,
      false,
    ]);
    expect([number().MaxLength, number({ max: 12 }).MaxLength]).toEqual([undefined, 2]);
    // A number field ignores a choice rather than failing.
    field.SetChoice(choices()[0]);
    expect(field.Value).toBeUndefined();
  });
});

describe('text fields', () => {
  // Equal lower and upper limits demand exactly 17 characters.
  const vin = () => new ListingFieldString('Vin', label, 'next', undefined, false, counted, 17, 17, true, false, false, undefined, user);
  // Upper-casing affects the shown text only; the value keeps the letters as typed. Length is
  // counted in UTF-16 units, where the emoji takes two: "1XR1" and the emoji make 6 and fit, one
  // more digit makes 7 and is refused.
  it.each<[string, ListingFieldString, string, string | undefined, string]>([
    ['a VIN of 16 characters', vin(), 'WDB1234567890123', undefined, 'WDB1234567890123'],
    ['a VIN of 17 characters', vin(), 'wdb12345678901234', 'wdb12345678901234', 'WDB12345678901234'],
    ['a VIN of 18 characters', vin(), 'WDB123456789012345', undefined, 'WDB123456789012345'],
    ['six UTF-16 units', text({ max: 6 }), '1XR1😀', '1XR1😀', '1XR1😀'],
    ['seven UTF-16 units in six characters', text({ max: 6 }), '1XR17😀', undefined, '1XR17😀'],
    ['a text not upper-cased', text({ min: 1, max: 255 }), 'Golf  1.4 tsi', 'Golf  1.4 tsi', 'Golf  1.4 tsi'],
  ])('%s: holds %s, shows %s', (_, field, input, value, shown) => {
    field.SetValue(input);
    expect([field.Value, field.Error?.EN, field.DisplayValue]).toEqual([value, value === undefined ? 'Invalid' : undefined, shown]);
  });

  // A keyboard given to the field wins over the one derived from the system, as the last row shows
  // on Android.
  it.each<[string, string | undefined, string]>([
    ['Android', undefined, 'visible-password'],
    ['iOS', undefined, 'default'],
    ['Android', 'default', 'default'],
  ])('on %s with keyboard %s has the keyboard %s', (systemName, keyboard, expected) => {
    deviceInfoControl.set({ systemName });
    expect(text({ keyboard }).KeyboardType).toBe(expected);
  });

  it('shows a required empty text as nothing and, by asking whether it is valid, marks it', () => {
    const field = text({ required: true });
    // The elements are evaluated from left to right, so the error is read after DisplayValue; a
    // required field without input has its mark by then.
    expect([field.DisplayValue, field.Error?.EN]).toEqual(['', 'Required']);
  });
});

describe('what every field answers', () => {
  // Number and text fields differ here: a refused text leaves a number field non-empty but a text
  // field empty. The choice with index 0 makes sure that a zero is not mistaken for no choice. The
  // fields come as functions, so they are built inside the test, after the reset.
  it.each<[string, () => { IsEmpty: boolean }, boolean]>([
    ['an untouched number field', () => number(), true],
    ['a number field holding an invalid text', () => numberHolding('abc'), false],
    ['a number field holding a number', () => numberHolding('5'), false],
    ['an untouched text field', () => text(), true],
    ['a text field holding an invalid text', () => textHolding('too long', { max: 3 }), true],
    ['a text field holding a text', () => textHolding('ok', { max: 3 }), false],
    ['a choice field without choice', () => new ListingFieldChoice('C', label, 'done', undefined, true, undefined, choices(), false), true],
    ['a choice field with a choice', () => choiceHolding(0), false],
  ])('%s is empty: %s', (_, make, empty) => {
    expect(make().IsEmpty).toBe(empty);
  });

  // The mark is set lazily: an untouched field has no error until IsValid is read, and reading it
  // stores "Required". SetIsRequired changes the rule alone, so the old mark stays until IsValid
  // is read again.
  it('marks a required untouched field when asked, and drops the mark once it is optional', () => {
    const field = price();
    expect([field.Error, field.IsValid, field.Error?.EN]).toEqual([undefined, false, 'Required']);
    field.SetIsRequired(false);
    expect(field.Error?.EN).toBe('Required');
    expect([field.IsValid, field.Error]).toEqual([true, undefined]);
    field.SetIsRequired(true);
    expect([field.IsValid, field.Error?.EN]).toEqual([false, 'Required']);
  });

  // Making the field optional lifts "Required" but not "Invalid", because the refused text is
  // still there; only a new value clears it.
  it('keeps "Invalid" through the question until the next value', () => {
    const field = price();
    field.SetValue('abc');
    field.SetIsRequired(false);
    expect([field.IsValid, field.Error?.EN]).toEqual([false, 'Invalid']);
    field.SetValue('5');
    expect([field.IsValid, field.Error]).toEqual([true, undefined]);
  });

  // Disabling must not clear or recheck the field: value, typed text and error stay as they were.
  it('changes the enabled flag and nothing else', () => {
    const field = numberHolding('5');
    expect(field.IsEnabled).toBe(true);
    field.SetEnabled(false);
    expect([field.IsEnabled, field.Value, field.EditValue, field.Error]).toEqual([false, 5, '5', undefined]);
  });
});

function numberHolding(input: string): ListingFieldNumber {
  const field = number();
  field.SetValue(input);
  return field;
}

function textHolding(input: string, fields: { max?: number }): ListingFieldString {
  const field = text(fields);
  field.SetValue(input);
  return field;
}

/**
 * Takes the choice from the same list the field was given; one from a second call of choices would
 * count as no choice.
 */
function choiceHolding(index: number): ListingFieldChoice {
  const list = choices();
  const field = new ListingFieldChoice('C', label, 'done', undefined, true, undefined, list, false);
  field.SetChoice(list[index]);
  return field;
}

describe('choice fields', () => {
  it('takes a choice of another list as none: the old choice is deselected and a required field shows "Required"', () => {
    const [no, yes] = choices() as [FieldChoice, FieldChoice];
    const field = new ListingFieldChoice('Warranty', label, 'done', Language.Listing_Choose, true, counted, [no, yes], false);
    field.SetChoice(yes);
    settle();
    expect([field.Value, field.Error, yes.IsSelected, markOf(yes), changes.count]).toEqual([yes, undefined, true, 1, 1]);
    // Same number and text as the held choice, but a different object, so the field treats it as
    // undefined. That is a change from yes to nothing, hence the second callback.
    field.SetChoice(new FieldChoice(1, Language.General_Yes));
    settle();
    expect([field.Value, field.Error?.EN, yes.IsSelected, markOf(yes), changes.count]).toEqual([undefined, 'Required', false, 0, 2]);
  });

  // An unchanged choice skips the callback but still refreshes the error, so choosing nothing
  // marks a required field and clears the mark once the field is optional.
  it('only recomputes the error when given the same choice again', () => {
    const [no, yes] = choices() as [FieldChoice, FieldChoice];
    const field = new ListingFieldChoice('C', label, 'done', undefined, true, counted, [no, yes], false);
    field.SetChoice(undefined);
    expect([field.Error?.EN, changes.count]).toEqual(['Required', 0]);
    field.SetIsRequired(false);
    field.SetChoice(undefined);
    expect([field.Error, changes.count]).toEqual([undefined, 0]);
    // Three calls make two changes: nothing to no, and no to yes. The repeated no in the middle is
    // not counted.
    field.SetChoice(no);
    field.SetChoice(no);
    field.SetChoice(yes);
    settle();
    expect([changes.count, no.IsSelected, markOf(no), yes.IsSelected, markOf(yes)]).toEqual([2, false, 0, true, 1]);
  });

  // SetValue belongs to the typed fields; a choice field accepts the call and stays empty, even
  // for a text that equals the number of one of its choices.
  it('answers the members of a choice field and ignores texts', () => {
    const list = choices();
    const field = new ListingFieldChoice('Color', label, 'done', undefined, true, counted, list, true);
    field.SetValue('0');
    expect([field.Value, field.EditValue, field.KeyboardType, field.MaxLength, field.DisplayValue, field.IsKeyboardEnabled]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect([field.Choices, field.IsColor, field.IsDate, field.IsDateDayHidden]).toEqual([list, true, false, false]);
  });
});

describe('check marks', () => {
  // The radius of 9 is half of 18, which makes the square a disc.
  it('is an 18-point teal disc shifted half a point, whose opacity and scale follow the mark', () => {
    const choice = new FieldChoice(1, label);
    const style = choice.Styles.Checkmark;
    expect([style['width'], style['height'], style['borderRadius'], style['backgroundColor'], style['top'], style['left']]).toEqual([
      18,
      18,
      9,
      '#00b09e',
      -0.5,
      -0.5,
    ]);
    choice.Select(true);
    animatedControl.run(48);
    const scale = read((style['transform'] as readonly { scale: unknown }[])[0]!.scale);
    // Opacity and scale come from one animated value, so they agree midway as well as at the end.
    expect(scale).toBe(markOf(choice));
    expect(scale).toBeGreaterThan(0);
    // Tested as "not 1" since the spring is only stopped on its way here, not settled.
    expect(scale).not.toBe(1);
  });

  // The second selection interrupts the first one midway. If the end of the first transition still
  // counted, the mark would finish at 1 while IsSelected is false.
  it('lets only the latest transition set the end value', () => {
    const choice = new FieldChoice(1, label);
    choice.Select(true);
    animatedControl.run(48);
    choice.Select(false);
    settle();
    expect([choice.IsSelected, markOf(choice), animatedControl.isRunning]).toEqual([false, 0, false]);
  });

  it('moves an option only on a change, at once when not animated, and snaps it when a row shows it again', () => {
    const option = new ListingCheckField(Language.Listing_DetailedData_Tuning);
    // With false as second argument the mark jumps to its end value and no animation is started.
    option.Select(true, false);
    expect([option.IsSelected, markOf(option), animatedControl.isRunning]).toEqual([true, 1, false]);
    // The option is already selected, so nothing may start moving.
    option.Select(true);
    expect(animatedControl.isRunning).toBe(false);
    option.ToggleSelection();
    animatedControl.run(48);
    expect(markOf(option)).not.toBe(0);
    // Snaps to the state held now, which is deselected, so the half-faded mark goes straight to 0.
    option.SetVisible();
    expect(markOf(option)).toBe(0);
    // Running on afterwards shows that no leftover of the interrupted animation moves the mark
    // again.
    settle();
    expect([option.IsSelected, markOf(option)]).toEqual([false, 0]);
  });
});

describe('colour pictograms', () => {
  // Only # followed by three or six hexadecimal digits is drawn. The code ends up inside a fill
  // attribute, so a text with a quote in it must give an empty drawing instead of additional
  // markup.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a six-digit colour', '#1a2B3c', true, true],
    ['a three-digit colour', '#fff', true, true],
    ['a colour without a pictogram', '#ffffff', false, false],
    ['no colour', undefined, true, false],
    ['a colour name', 'red', true, false],
    ['a colour with markup', '#fff" onload="x', true, false],
    ['four digits', '#ffff', true, false],
    ['a colour function', 'rgb(1,2,3)', true, false],
  ])('%s draws a car: %s', (_, code, showCarSvg, drawn) => {
    const drawing = new FieldChoice(1, label, code, showCarSvg).GetCarSvg();
    const document = svgDocument(drawing, '#000000');
    // The view box is the same for an empty drawing, so the space it takes does not depend on the
    // colour.
    expect(drawing.viewBox).toBe('0 0 31.445 31.445');
    // match gives null when nothing is found, which counts as 0 paths.
    expect(document.match(/<path /g)?.length ?? 0).toBe(drawn ? 3 : 0);
    if (drawn) expect(document).toContain(`fill="${code}"`);
  });
});

describe('equipment trees', () => {
  const option = (id: number, children: ApiAutoIOption[] = [], pack: boolean | null = null): ApiAutoIOption => ({
    id,
    name_de: `de ${id}`,
    name_en: `en ${id}`,
    name_fr: `fr ${id}`,
    name_it: `it ${id}`,
    pack_code: pack,
    child_options: children,
  });
  // 1 > (11 > 111, 112), (12 > 121), and 13, which no level list names.
  const catalogue = option(1, [option(11, [option(111), option(112)], true), option(12, [option(121)]), option(13)]);
  // The lists decide which children are built: 13 is in the catalogue but in none of them, so it
  // gets no node.
  const levels: ListingOptionLevelIds = [[1], [11, 12], [111, 112, 121]];
  // The 4 is a marker value the nodes have to hand down, as the check on OptionsIncremental for
  // 111 shows.
  const tree = (selected = false) => new ListingOptionField(catalogue, undefined, 0, selected, 4, levels);
  // Maps id to node, parents before children. This relies on ids being unique in the catalogue
  // above, since a repeated id would replace the earlier node.
  const nodes = (root: ListingOptionField) => {
    const all = new Map<number, ListingOptionField>();
    const add = (node: ListingOptionField) => {
      all.set(node.Option.id, node);
      node.Children.forEach(add);
    };
    add(root);
    return all;
  };
  // A Map keeps insertion order, so the ids come out depth first and can be compared with plain
  // lists.
  const selected = (root: ListingOptionField) => [...nodes(root).values()].filter((node) => node.IsSelected).map((node) => node.Option.id);

  it('builds the children the level lists name, in catalogue order', () => {
    const root = tree();
    const all = nodes(root);
    expect([...all.keys()]).toEqual([1, 11, 111, 112, 12, 121]);
    const [n11, n111] = [all.get(11)!, all.get(111)!];
    expect([n111.Parent, n11.Parent, root.Parent]).toEqual([n11, root, undefined]);
    // A root is 70 high, nodes at the two deeper levels 55.
    expect([root.Level, n11.Level, n111.Level, root.Height, n11.Height, n111.Height]).toEqual([0, 1, 2, 70, 55, 55]);
    // A pack code of null counts as no pack, and Catalan takes the German name because the
    // catalogue has none.
    expect([n11.IsPack, root.IsPack, n111.OptionsIncremental, n111.Text.EN, n111.Text.CA]).toEqual([true, false, 4, 'en 111', 'de 111']);
    expect(new Set([...all.values()].map((node) => node.UniqueId)).size).toBe(6);
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(root.UniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('builds a selected tree with every mark shown at once', () => {
    const root = tree(true);
    expect(selected(root)).toEqual([1, 11, 111, 112, 12, 121]);
    // The marks are read without running the clock, so they must have been at 1 from construction.
    expect([markOf(root), markOf(nodes(root).get(121)!), animatedControl.isRunning]).toEqual([1, 1, false]);
  });

  // Each row gives the ids selected beforehand, the selection steps and the ids selected at the
  // end. Selecting goes down to all descendants and up to the parents; deselecting goes down, and
  // up only as far as a parent has lost its last selected child. With 111 and 121 selected,
  // deselecting 111 also clears 11, but root 1 stays because 12 is still selected.
  it.each<[string, number[], [number, boolean][], number[]]>([
    ['selecting a level-2 node selects its parent and grandparent', [], [[111, true]], [1, 11, 111]],
    [
      'deselecting the only selected child of a level-1 node deselects it and the root',
      [],
      [
        [111, true],
        [111, false],
      ],
      [],
    ],
    [
      'the root stays while another child is selected',
      [],
      [
        [111, true],
        [121, true],
        [111, false],
      ],
      [1, 12, 121],
    ],
    [
      'a level-1 node stays while another child is selected',
      [],
      [
        [111, true],
        [112, true],
        [111, false],
      ],
      [1, 11, 112],
    ],
    ['selecting a level-1 node selects its subtree and the root', [], [[11, true]], [1, 11, 111, 112]],
    ['deselecting the root deselects the whole subtree', [1], [[1, false]], []],
    ['selecting the root selects the whole tree', [], [[1, true]], [1, 11, 111, 112, 12, 121]],
  ])('%s', (_, start, steps, expected) => {
    const root = tree();
    const all = nodes(root);
    // The starting state is set without animation, so that only the steps under test move marks.
    start.forEach((id) => all.get(id)!.Select(true, false));
    steps.forEach(([id, flag]) => all.get(id)!.Select(flag));
    expect(selected(root)).toEqual(expected);
    settle();
    // Checks the marks apart from the flags: parents and children changed by the rule must be
    // animated too, not just flagged.
    expect([...all.values()].filter((node) => markOf(node) === 1).map((node) => node.Option.id)).toEqual(expected);
  });

  // Lower-case select changes the one node and skips the tree rule: 11 becomes selected while its
  // children 111 and 112 do not. ToggleSelection on 121 goes through the rule and brings 12 and 1
  // along.
  it('toggles a node by the tree rule and selects a node alone by select', () => {
    const root = tree();
    const all = nodes(root);
    all.get(121)!.ToggleSelection();
    expect(selected(root)).toEqual([1, 12, 121]);
    all.get(11)!.select(true);
    expect(selected(root)).toEqual([1, 11, 12, 121]);
  });
});

describe('date fields', () => {
  // Kept so that the zone of the test process can be put back after each case.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  /** Node reads TZ again when it changes; the offset in March 2020 proves the zone took. */
  const inZone = (timeZone: string, offsetMinutes: number) => {
    process.env.TZ = timeZone;
    // getTimezoneOffset is positive west of UTC: Zurich in winter gives -60, São Paulo 180.
    expect(new Date(2020, 2, 2).getTimezoneOffset()).toBe(offsetMinutes);
  };

  // A time with an offset becomes the local day: 23:00 UTC on 1 March is midnight of 2 March in
  // Zurich, and 02:00 UTC is still 29 February in São Paulo. A plain date is a calendar day and
  // must not move; read as midnight UTC it would show 28 February or 16 May there. Hiding the day
  // affects the shown text only.
  it.each<[string, number, string, boolean, string, string]>([
    ['Europe/Zurich', -60, '2020-03-01T23:00:00.000Z', false, '2020-03-02', '02 März 2020'],
    ['UTC', 0, '2020-03-01T23:00:00.000Z', false, '2020-03-01', '01 März 2020'],
    ['America/Sao_Paulo', 180, '2020-03-01T23:00:00.000Z', false, '2020-03-01', '01 März 2020'],
    ['Europe/Zurich', -60, '2020-02-29T23:00:00.000Z', true, '2020-03-01', 'März 2020'],
    ['America/Sao_Paulo', 180, '2020-03-01T02:00:00+00:00', false, '2020-02-29', '29 Februar 2020'],
    ['Europe/Zurich', -60, '2020-03-01T10:00', false, '2020-03-01', '01 März 2020'],
    ['Europe/Zurich', -60, '2019-05-17', true, '2019-05-17', 'Mai 2019'],
    ['UTC', 0, '2019-05-17', true, '2019-05-17', 'Mai 2019'],
    ['America/Sao_Paulo', 180, '2019-05-17', true, '2019-05-17', 'Mai 2019'],
    ['America/Sao_Paulo', 180, '2020-03-01', false, '2020-03-01', '01 März 2020'],
  ])('in %s (%i minutes behind UTC) holds %s as the day it shows', (timeZone, offset, input, isDayHidden, held, shown) => {
    // The zone is set before the input arrives, because the local day is worked out from it.
    inZone(timeZone, offset);
    const field = date(isDayHidden);
    field.SetValue(input);
    // EditValue keeps the input as given, time and offset included, while Value holds just the
    // day.
    expect([field.Value, field.Error, field.EditValue, field.DisplayValue]).toEqual([held, undefined, input, shown]);
  });

  // An unknown language number such as 99 falls back to German. Catalan has month names of its own
  // here, unlike the option names, which use the German text.
  it.each<[LanguageEnum | number, boolean, string]>([
    [LanguageEnum.DE, true, 'März 2020'],
    [LanguageEnum.DE, false, '01 März 2020'],
    [LanguageEnum.EN, false, '01 March 2020'],
    [LanguageEnum.FR, true, 'mars 2020'],
    [LanguageEnum.IT, false, '01 marzo 2020'],
    [LanguageEnum.TR, true, 'Mart 2020'],
    [LanguageEnum.PT, true, 'março 2020'],
    [LanguageEnum.RO, true, 'martie 2020'],
    [LanguageEnum.ES, true, 'marzo 2020'],
    [LanguageEnum.CA, true, 'març 2020'],
    [99, true, 'März 2020'],
  ])('in language %s with the day hidden %s shows 2020-03-01 as %s', (language, isDayHidden, shown) => {
    // West of UTC a date taken as midnight UTC would show February, so this zone also proves the
    // month.
    inZone('America/Sao_Paulo', 180);
    const field = date(isDayHidden);
    field.SetValue('2020-03-01');
    // Switched after the value was set: the text is made when DisplayValue is read, not when the
    // value is stored.
    user.Language = language as LanguageEnum;
    expect(field.DisplayValue).toBe(shown);
  });

  // Parts must be padded and in range, and a time must follow a T. 30 February is refused rather
  // than rolled over into March, as JavaScript's Date does with such parts. Unlike a number field,
  // a date field shows an invalid text as nothing.
  it.each(['abc', '2019-02-30', '2020-13-01', '2020-3-1', '2020-03-01T25:00', '2020-03-01 10:00', '20200301'])('takes %j as no date', (input) => {
    const field = date(false);
    field.SetValue(input);
    expect([field.Value, field.Error?.EN, field.DisplayValue]).toEqual([undefined, 'Invalid', '']);
  });

  // Without a value an optional date shows an empty text, and its keyboard follows the same rule
  // as that of a text field.
  it('answers the members of a date field', () => {
    const field = date(true);
    expect([field.IsDate, field.IsDateDayHidden, field.DisplayValue, field.KeyboardType]).toEqual([true, true, '', 'visible-password']);
  });
});
