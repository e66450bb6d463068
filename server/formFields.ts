import type { HttpFilePart } from '@platform/http';

export type FormField = readonly [name: string, value: string | HttpFilePart];

/** A query or text parameter: flat, absent and null values send nothing. */
export type ParamValue = string | number | boolean | null | undefined;

function isFilePart(value: object): value is HttpFilePart {
  const { uri, name, type } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof name === 'string' && typeof type === 'string';
}

function add(fields: FormField[], name: string, value: unknown): void {
  switch (typeof value) {
    case 'undefined':
      return;
    case 'object':
      if (value === null) {
        fields.push([name, '']);
      } else if (Array.isArray(value)) {
        // An empty list still has to reach the server, or it could not be cleared.
        if (value.length === 0) fields.push([`${name}[]`, '']);
        value.forEach((item, index) => add(fields, `${name}[${index}]`, item));
      } else if (isFilePart(value)) {
        fields.push([name, { uri: value.uri, name: value.name, type: value.type }]);
      } else {
        for (const [key, item] of Object.entries(value)) add(fields, `${name}[${key}]`, item);
      }
      return;
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
    case 'function':
      fields.push([name, String(value)]);
  }
}

/**
 * A record as form fields: nested records as key[sub], list elements as key[0], an empty list as
 * key[] with an empty value, no value (null) as an empty value, an absent value as no field, and a
 * file record (`uri`, `name`, `type`) as a file part.
 */
export function formFields(body: Readonly<Record<string, unknown>>): FormField[] {
  const fields: FormField[] = [];
  for (const [key, value] of Object.entries(body)) add(fields, key, value);
  return fields;
}

/** Query pairs: one per field, absent and null fields left out. */
export function queryPairs(params: Readonly<Record<string, ParamValue>> | undefined): [string, string][] {
  return Object.entries(params ?? {}).flatMap(([key, value]) => (value == null ? [] : [[key, String(value)] as [string, string]]));
}
