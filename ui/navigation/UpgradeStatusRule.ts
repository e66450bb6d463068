import type { AppUpgradeStatus } from '@server/ApiResponse';

/** What an upgrade status asks of the navigator. */
export type UpgradeStep = 'cut-off' | 'open-upgrade' | 'none';

/** An optional upgrade is offered once a run; a cut-off replaces everything and is offered each time. */
export class UpgradeStatusRule {
  private isSeen = false;

  Next(status: AppUpgradeStatus | undefined, isVersionCutoff: boolean): UpgradeStep {
    if (!status) return 'none';
    const wasSeen = this.isSeen;
    this.isSeen = true;
    if (status.isCutoff) return isVersionCutoff ? 'open-upgrade' : 'cut-off';
    return wasSeen ? 'none' : 'open-upgrade';
  }
}
