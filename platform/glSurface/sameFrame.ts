/*
 * Compares two frames by value, so that an equal frame built anew counts as a repeat; only shaders
 * are compared by identity.
 */
import type { GLSurfaceFrame, ShaderInput } from './types';

function sameInput(a: ShaderInput | undefined, b: ShaderInput | undefined): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b;
  if (a === undefined || b === undefined) return a === b;
  if ('uri' in a || 'uri' in b) return 'uri' in a && 'uri' in b && a.uri === b.uri;
  return a[0] === b[0] && a[1] === b[1];
}

/** Whether two frames draw the same pixels: the same shader, size and inputs by value. */
export function sameFrame(a: GLSurfaceFrame | undefined, b: GLSurfaceFrame): boolean {
  if (!a || a.shader !== b.shader || a.width !== b.width || a.height !== b.height) return false;
  const names = Object.keys(a.inputs);
  // With equal counts, checking a's names is enough: one that b lacks yields undefined and matches
  // no input.
  return names.length === Object.keys(b.inputs).length && names.every((name) => sameInput(a.inputs[name], b.inputs[name]));
}
