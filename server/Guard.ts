const KIND_NAMES: Partial<Record<string, string>> = { object: 'a record', string: 'a text', number: 'a number', boolean: 'true or false' };

/** What a value is, for a problem's text; never the value itself, which may be a secret. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const kind = typeof value;
  return KIND_NAMES[kind] ?? kind;
}

/** A JSON object; a list is none. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a guard makes of a value: the value as the app reads it, or what does not fit. */
export type Reading = { readonly problem: string } | { readonly value: unknown };

/**
 * A check of data the server sent against what the app relies on: required values, their types,
 * and the types of the optional values it reads. Fields it does not name pass as they came.
 */
export class Guard<T> {
  constructor(private readonly read: (value: unknown, at: string) => Reading) {}

  /** What does not fit, named by its place below `at`, such as "data.vehicles[3].id is missing"; undefined when `value` fits. */
  problemIn(value: unknown, at = 'data'): string | undefined {
    const reading = this.read(value, at);
    return 'problem' in reading ? reading.problem : undefined;
  }

  fits(value: unknown): value is T {
    return this.problemIn(value) === undefined;
  }

  /** The value as the app reads it, without the fields read as absent; the same value when none is. */
  readingOf(value: unknown, at = 'data'): Reading {
    return this.read(value, at);
  }
}

function ofKind<T>(kind: string, test: (value: unknown) => boolean): Guard<T> {
  return new Guard((value, at) => (test(value) ? { value } : { problem: `${at} is ${kindOf(value)}, not ${kind}` }));
}

const isText = (value: unknown) => typeof value === 'string';

export const numberValue = ofKind<number>('a number', (value) => typeof value === 'number');
export const textValue = ofKind<string>('a text', isText);
export const flagValue = ofKind<boolean>('true or false', (value) => typeof value === 'boolean');
export const anyRecord = ofKind<Record<string, unknown>>('a record', isPlainRecord);
/** Any value: for a required field whose type the app does not rely on. */
export const anyValue = ofKind<unknown>('a value', () => true);
/** A text the app shows or works on; any other value reads as absent, so one odd field does not cost the whole reply. */
export const textOrAbsent = new Guard<string>((value) => ({ value: isText(value) ? value : undefined }));

/** A list whose every item fits `item`. */
export function listOf<T>(item: Guard<T>): Guard<T[]> {
  return new Guard((value, at) => {
    if (!Array.isArray(value)) return { problem: `${at} is ${kindOf(value)}, not a list` };
    const items: readonly unknown[] = value;
    let read: unknown[] | undefined;
    for (const [index, each] of items.entries()) {
      const reading = item.readingOf(each, `${at}[${index}]`);
      if ('problem' in reading) return reading;
      // Copied only once an item reads otherwise, so that a list that fits is passed on as it came.
      if (reading.value !== each) (read ??= [...items])[index] = reading.value;
    }
    return { value: read ?? value };
  });
}

/** The guards of a record's fields, by field name. */
export type Fields<T> = { readonly [K in keyof T]?: Guard<unknown> };

/**
 * A record whose `required` fields are present, not null and fit their guards, and whose `optional`
 * fields are absent, null or fit theirs. A field read as absent is left out.
 */
export function recordOf<T>(required: Fields<T>, optional: Fields<T> = {}): Guard<T> {
  const checks = [
    ...Object.entries<Guard<unknown> | undefined>(required).map(([name, guard]) => ({ name, guard, isRequired: true })),
    ...Object.entries<Guard<unknown> | undefined>(optional).map(([name, guard]) => ({ name, guard, isRequired: false })),
  ];
  return new Guard((value, at) => {
    if (!isPlainRecord(value)) return { problem: `${at} is ${kindOf(value)}, not a record` };
    let read: Record<string, unknown> | undefined;
    for (const { name, guard, isRequired } of checks) {
      const field = value[name];
      const reading = field === undefined || field === null || !guard ? { value: field } : guard.readingOf(field, `${at}.${name}`);
      if ('problem' in reading) return reading;
      if (isRequired && (reading.value === undefined || reading.value === null)) return { problem: `${at}.${name} is missing` };
      if (reading.value === field) continue;
      read ??= { ...value };
      if (reading.value === undefined) delete read[name];
      else read[name] = reading.value;
    }
    return { value: read ?? value };
  });
}

/** One guard for several fields of a record. */
export function alike<K extends string>(names: readonly K[], guard: Guard<unknown>): Record<K, Guard<unknown>> {
  return Object.fromEntries(names.map((name) => [name, guard])) as Record<K, Guard<unknown>>;
}

/** A record checked by the guard that `choose` picks for it, such as one for deleted records and one for the others. */
export function chosenBy<T>(choose: (record: Record<string, unknown>) => Guard<T>): Guard<T> {
  return new Guard((value, at) => (isPlainRecord(value) ? choose(value).readingOf(value, at) : { problem: `${at} is ${kindOf(value)}, not a record` }));
}

/** A guard that refers to itself, such as a platform with its child platforms. */
export function later<T>(guard: () => Guard<T>): Guard<T> {
  return new Guard((value, at) => guard().readingOf(value, at));
}
