import { JobExecutionIdEnum } from '../core/enums/JobExecutionIdEnum';
import type { PositionTemplateRow } from '../data/repos/PositionTemplateRepo';
import type { UserRow } from '../data/repos/UserRepo';
import type { Repo } from '../data/Repo';

/**
 * Stores a logged-in account with one vehicle photographed in `positions`, as a synchronisation
 * would have left it, so that the camera opens on a real store without a server. The templates
 * come from the caller, as the server's catalogue cannot be loaded in a browser.
 */
export async function storeCameraAccountAsync(
  repo: Repo,
  vehicleId: number,
  positions: readonly string[],
  templates: readonly PositionTemplateRow[],
): Promise<void> {
  const now = new Date().toISOString();
  const user: UserRow = {
    id: 1,
    position_template_ids: [...positions],
    no_ai_position_template_ids: [],
    retouch_position_template_ids: [],
    sorted_position_template_ids: [...positions],
  };
  const transaction = repo.DB.TW('Camera account');
  repo.AuthToken.SetAuthToken(transaction, { access_token: 'camera', token_type: 'Bearer', expires: '2999-01-01T00:00:00Z', refresh_token: 'camera' });
  repo.User.SetUser(transaction, user);
  repo.PositionTemplate.SetPositionTemplates(transaction, templates);
  repo.JobExecution.SetJobExecutionTime(transaction, JobExecutionIdEnum.SyncVehicles, Date.now());
  repo.Vehicle.ReplaceAll(
    transaction,
    [{ id: vehicleId, vin: 'WVWZZZ1JZXW000001', date_created: now, date_modified: now, position_template_ids: [...positions], vehicle_images: [] }],
    user.id,
  );
  await transaction.ExecuteAsync();
  if (transaction.IsError) throw new Error('The account was not stored');
}
