import type { Repo } from '../data/Repo';

/** The server client: one operation per endpoint. */
export class Rest {
  constructor(readonly REPO: Repo) {}
}
