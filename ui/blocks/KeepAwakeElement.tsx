import { useEffect } from 'react';
import { KeepAwake, type KeepAwakeRefusal } from '@platform/keepAwake';

export interface KeepAwakeElementProps {
  tag: string;
  onRefused: KeepAwakeRefusal;
}

/** Keeps the display on while it is mounted. */
export function KeepAwakeElement({ tag, onRefused }: KeepAwakeElementProps) {
  useEffect(() => {
    KeepAwake.activate(tag, onRefused);
    return () => KeepAwake.deactivate(tag);
    // A refusal handler that changes does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);
  return null;
}
