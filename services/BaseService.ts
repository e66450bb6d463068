import type { Service } from '@core/root/Service';
import type { Repo } from '@data/Repo';
import type { Rest } from '@server/Rest';

/** What every service holds; none of it is owned by the service. */
export abstract class BaseService {
  constructor(
    readonly REPO: Repo,
    readonly REST: Rest,
    readonly Service: Service,
  ) {}
}
