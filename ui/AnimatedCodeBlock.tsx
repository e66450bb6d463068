import { useEffect } from 'react';
import type { AnimationNode } from './AnimationNode';

/** Keeps an animation graph evaluated while it is mounted. */
export function AnimatedCodeBlock({ code }: { code: AnimationNode }) {
  useEffect(() => {
    code.evaluate();
  }, [code]);
  return null;
}
