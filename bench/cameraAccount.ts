import type { CarCamera } from '@camera/CarCamera';
import { JobExecutionIdEnum } from '@core/enums/JobExecutionIdEnum';
import type { Logger } from '@core/Logger';
import { Service } from '@core/root/Service';
import { makeRunId } from '@core/runId';
import { Repo } from '@data/Repo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { UserRow } from '@data/repos/UserRepo';
import { Rest } from '@server/Rest';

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

/** The landscape window the camera's preview box is fitted into. */
export const CAMERA_LANDSCAPE = { width: 800, height: 400 };

/** A store made on this page with the account stored and its current vehicle's image list loaded. */
export async function openCameraServiceAsync(positions: readonly string[], templates: readonly PositionTemplateRow[], logger: Logger): Promise<Service> {
  const repo = await Repo.CreateAsync(makeRunId(), logger);
  const vehicleId = 1;
  await storeCameraAccountAsync(repo, vehicleId, positions, templates);
  const service = new Service(repo, new Rest(repo), logger);
  const { width, height } = CAMERA_LANDSCAPE;
  service.Navigation.setDimensions({ DimensionsPortrait: { width: height, height: width }, DimensionsLandscape: { width, height } });
  service.Vehicle.SetCurrentVehicleId(vehicleId);
  const list = service.Vehicle.CurrentVehicleImageList;
  for (let tries = 0; (list?.Items.length ?? 0) < positions.length; tries++) {
    if (tries > 500) throw new Error('The image list did not load');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return service;
}

/** The same store with its camera made: the camera screen's start. */
export async function openCurrentCarCameraAsync(positions: readonly string[], templates: readonly PositionTemplateRow[], logger: Logger): Promise<CarCamera> {
  return (await openCameraServiceAsync(positions, templates, logger)).Vehicle.CurrentCarCamera as CarCamera;
}
