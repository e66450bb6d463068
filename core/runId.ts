import { Uuid } from '@platform/uuid';

/** Tags one run of the app: the first group of a random UUID, in capitals. */
export function makeRunId(): string {
  return Uuid.v4().split('-')[0]!.toUpperCase();
}
