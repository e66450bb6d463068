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

/**
 * A check of data the server sent against what the app relies on: required values, their types,
 * and the types of the optional values it reads. Fields it does not name pass as they came.
 */
export class Guard<T> {
  constructor(private readonly find: (value: unknown, at: string) => string | undefined) {}

  /** What does not fit, named by its place below `at`, such as "data.vehicles[3].id is missing"; undefined when `value` fits. */
  problemIn(value: unknown, at = 'data'): string | undefined {
    return this.find(value, at);
  }

  fits(value: unknown): value is T {
    return this.find(value, 'data') === undefined;
  }
}

function ofKind<T>(kind: string, test: (value: unknown) => boolean): Guard<T> {
  return new Guard((value, at) => (test(value) ? undefined : `${at} is ${kindOf(value)}, not ${kind}`));
}

export const numberValue = ofKind<number>('a number', (value) => typeof value === 'number');
export const textValue = ofKind<string>('a text', (value) => typeof value === 'string');
export const flagValue = ofKind<boolean>('true or false', (value) => typeof value === 'boolean');
export const anyRecord = ofKind<Record<string, unknown>>('a record', isPlainRecord);
/** Any value: for a required field whose type the app does not rely on. */
export const anyValue = ofKind<unknown>('a value', () => true);

/** A list whose every item fits `item`. */
export function listOf<T>(item: Guard<T>): Guard<T[]> {
  return new Guard((value, at) => {
    if (!Array.isArray(value)) return `${at} is ${kindOf(value)}, not a list`;
    for (const [index, each] of value.entries()) {
      const problem = item.problemIn(each, `${at}[${index}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  });
}

/** The guards of a record's fields, by field name. */
export type Fields<T> = { readonly [K in keyof T]?: Guard<unknown> };

/**
 * A record whose `required` fields are present, not null and fit their guards, and whose `optional`
 * fields are absent, null or fit theirs.
 */
export function recordOf<T>(required: Fields<T>, optional: Fields<T> = {}): Guard<T> {
  const checks = [
    ...Object.entries<Guard<unknown> | undefined>(required).map(([name, guard]) => ({ name, guard, isRequired: true })),
    ...Object.entries<Guard<unknown> | undefined>(optional).map(([name, guard]) => ({ name, guard, isRequired: false })),
  ];
  return new Guard((value, at) => {
    if (!isPlainRecord(value)) return `${at} is ${kindOf(value)}, not a record`;
    for (const { name, guard, isRequired } of checks) {
      const field = value[name];
      if (field === undefined || field === null) {
        if (isRequired) return `${at}.${name} is missing`;
        continue;
      }
      const problem = guard?.problemIn(field, `${at}.${name}`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  });
}

/** One guard for several fields of a record. */
export function alike<K extends string>(names: readonly K[], guard: Guard<unknown>): Record<K, Guard<unknown>> {
  return Object.fromEntries(names.map((name) => [name, guard])) as Record<K, Guard<unknown>>;
}

/** A record checked by the guard that `choose` picks for it, such as one for deleted records and one for the others. */
export function chosenBy<T>(choose: (record: Record<string, unknown>) => Guard<T>): Guard<T> {
  return new Guard((value, at) => (isPlainRecord(value) ? choose(value).problemIn(value, at) : `${at} is ${kindOf(value)}, not a record`));
}

/** A guard that refers to itself, such as a platform with its child platforms. */
export function later<T>(guard: () => Guard<T>): Guard<T> {
  return new Guard((value, at) => guard().problemIn(value, at));
}
