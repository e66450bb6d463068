// Shared by both bindings, so that they refuse the same paths.

import { stripFileScheme } from './stripFileScheme';

function trimTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

/**
 * The segments of `path` below `documentDirectory`; empty for the documents folder itself. Throws
 * for anything that could name a place outside it, since names come from stored rows and the server.
 */
export function segmentsOf(documentDirectory: string, path: string): string[] {
  if (typeof path !== 'string' || path.includes('\0')) throw new Error(`Refused path: ${String(path)}`);
  const plain = stripFileScheme(path);
  const root = trimTrailingSlashes(documentDirectory);
  const inside = plain === root || plain.startsWith(`${root}/`);
  if (!inside) throw new Error(`Refused path outside the documents folder: ${path}`);
  const segments = plain
    .slice(root.length)
    .split('/')
    .filter((segment) => segment !== '');
  // A backslash is a separator on Windows, so "..\\x" would climb there.
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new Error(`Refused path: ${path}`);
  }
  return segments;
}

export function isWithin(outer: readonly string[], inner: readonly string[]): boolean {
  return inner.length >= outer.length && outer.every((segment, index) => inner[index] === segment);
}

/** Checks the pair for a copy or a move and gives their segments. */
export function transferSegments(documentDirectory: string, from: string, to: string): [string[], string[]] {
  const source = segmentsOf(documentDirectory, from);
  const target = segmentsOf(documentDirectory, to);
  if (source.length === 0 || target.length === 0) throw new Error('Refused: the documents folder itself');
  if (isWithin(source, target)) throw new Error(`Refused: ${to} is ${from} or lies inside it`);
  return [source, target];
}

/** Base64 without white space; throws for text that is not base64, which a decoder would garble quietly. */
export function checkedBase64(base64: string): string {
  const compact = base64.replace(/\s+/g, '');
  const padded = compact.includes('=');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1 || (padded && compact.length % 4 !== 0)) {
    throw new Error('Not base64 text');
  }
  return compact;
}
