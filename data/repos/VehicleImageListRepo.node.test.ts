import { describe, expect, it } from 'vitest';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { deviceInfoControl } from '@platform/deviceInfo/node';
import { answersAsync, insertRow as insert, runQueuedAsync, startRepoAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { SqlParam } from '../DBTransaction';
import type { PositionTemplateRow } from './PositionTemplateRepo';
import type { UserRow } from './UserRepo';
import type { VehicleImageListResult } from './VehicleImageListRepo';

withTempDocuments();

const files = PRODUCTION_ENV.filesDir;
const templates: PositionTemplateRow[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }, { id: 'e' }];
const user = { id: 5, position_template_ids: ['a', 'b', 'c', 'd', 'e', 'gone'], img_width: null } as unknown as UserRow;
const T = (hour: number) => `2024-03-01T${String(hour).padStart(2, '0')}:00:00.000Z`;

describe('VehicleImageListRepo', () => {
  it('builds one entry per position with the latest conversion of any result', async () => {
    deviceInfoControl.set({ pixelRatio: 2.625 });
    const repo = await startRepoAsync();
    await runQueuedAsync(repo, (tx) => {
      insert(tx, 'morvane_vehicle', { id: 1, user_id: 5, vin: 'V1', date_created: T(0), position_template_ids: null, body_style: 3 });
      const image = (id: number, position: string, hour: number) =>
        insert(tx, 'morvane_vehicle_image', {
          id,
          user_id: 5,
          vehicle_id: 1,
          position_template_id: position,
          file: `https://m/i${id}.jpg`,
          date_created: T(hour),
        });
      const upload = (position: string, hour: number, failed = 0) =>
        insert(tx, 'morvane_uploading_vehicle_images', {
          user_id: 5,
          vehicle_id: 1,
          position_template_id: position,
          file_name: `u${position}${hour}.jpg`,
          date_created: T(hour),
          is_failed: failed,
        });
      const conversion = (id: number, imageId: number, hour: number, row: Record<string, SqlParam>) =>
        insert(tx, 'morvane_vehicle_image_conversion', { id, user_id: 5, vehicle_image_id: imageId, date_created: T(hour), ...row });
      const request = (imageId: number, date: SqlParam, failed: number) =>
        insert(tx, 'morvane_pending_vehicle_image_conversions', {
          user_id: 5,
          vehicle_id: 1,
          vehicle_image_id: imageId,
          position_template_id: 'x',
          date_created: date,
          is_failed: failed,
        });
      // a: a newer failed upload wins over the photograph.
      image(11, 'a', 5);
      upload('a', 6, 1);
      // b: an upload as old as the photograph loses; retouched success, then a later failure.
      image(21, 'b', 5);
      upload('b', 5);
      conversion(211, 21, 6, {
        is_success: 1,
        retouch_state: 'done',
        file_retouched: 'https://m/r.jpg',
        file_converted: 'https://m/c.jpg',
        file_original_converted_size: 'https://m/s.jpg',
      });
      conversion(212, 21, 7, { is_success: 0, type: 'ai', retouch_state: 'none', file_converted: 'https://m/c2.jpg', is_locked_by_retouch: 1 });
      request(21, T(6), 1); // older than the latest conversion
      request(21, Date.parse(T(8)), 1);
      // c: retouched latest conversion; a request from before it is ignored.
      image(31, 'c', 5);
      conversion(311, 31, 6, { is_success: 1, retouch_state: 'done', file_retouched: 'https://m/r3.jpg', file_converted: 'https://m/c3.jpg' });
      request(31, T(5), 0);
      // d: no conversion: the resized photograph previews and any request counts.
      image(41, 'd', 5);
      request(41, T(1), 0);
      // Outside the set.
      upload('x', 9);
      insert(tx, 'morvane_cached_files', {
        url: 'https://m/r3.jpg?max_height=360&quality=80&optimize=true',
        file_name: 'p3.jpg',
        is_not_found: 0,
        date_last_access: T(0),
      });
      insert(tx, 'morvane_cached_files', { url: 'https://m/r3.jpg', file_name: '', is_not_found: 1, date_last_access: T(0) });
    });

    const { values, sql } = await answersAsync<VehicleImageListResult>(repo, (tx, done) =>
      repo.VehicleImageList.GetVehicleImageList(tx, user, templates, 1, done, 411),
    );
    deviceInfoControl.reset();

    expect(sql).toHaveLength(5);
    const original = (id: number) => `https://m/i${id}.jpg?max_width=1600&max_height=1200&quality=80&optimize=true`;
    const preview = (file: string) => `${file}?max_height=360&quality=80&optimize=true`;
    const none = { isUploadFailed: false, isPendingConversionLocally: false, isPendingConversionFailed: false };
    expect(values).toMatchObject([
      {
        isFound: true,
        vehicleId: 1,
        vin: 'V1',
        body_style: 3,
        items: [
          { positionTemplateId: 'a', positionTemplate: templates[0], capturedPath: `${files}ua6.jpg`, ...none, isUploadFailed: true },
          {
            positionTemplateId: 'b',
            vehicleImageId: 21,
            vehicleImageConversionId: 212,
            isSuccess: false,
            type: 'ai',
            isLockedByRetouch: true,
            convertedUrl: 'https://m/c2.jpg',
            previewUrl: preview('https://m/c2.jpg'),
            originalUrl: original(21),
            originalConvertedSizeUrl: undefined,
            ...none,
            isPendingConversionFailed: true,
          },
          {
            positionTemplateId: 'c',
            vehicleImageConversionId: 311,
            isSuccess: true,
            convertedUrl: 'https://m/r3.jpg',
            convertedPath: undefined,
            isConvertedNotFound: true,
            previewUrl: preview('https://m/r3.jpg'),
            previewPath: `${files}p3.jpg`,
            isPreviewNotFound: false,
            ...none,
          },
          {
            positionTemplateId: 'd',
            vehicleImageConversionId: undefined,
            isSuccess: undefined,
            previewUrl: preview('https://m/i41.jpg'),
            ...none,
            isPendingConversionLocally: true,
          },
          { positionTemplateId: 'e', positionTemplate: templates[4], ...none },
          { positionTemplateId: 'gone', positionTemplate: undefined, ...none },
        ],
      },
    ]);
    expect(Object.keys(values[0]!.items![0]!).sort()).toEqual([
      'capturedPath',
      'isPendingConversionFailed',
      'isPendingConversionLocally',
      'isUploadFailed',
      'positionTemplate',
      'positionTemplateId',
    ]);
    expect(values[0]!.items![4]!.vehicleImageId).toBeUndefined();
  });

  it.each([
    { img_width: 999, width: 360, ratio: 3, query: '?max_width=999&max_height=750&quality=80&optimize=true', previewHeight: 354 },
    { img_width: 0, width: 411, ratio: 2.625, query: '?max_width=1600&max_height=1200&quality=80&optimize=true', previewHeight: 360 },
  ])('sizes the original for img_width $img_width and the preview for width $width', async ({ img_width, width, ratio, query, previewHeight }) => {
    deviceInfoControl.set({ pixelRatio: ratio });
    const repo = await startRepoAsync();
    await runQueuedAsync(repo, (tx) => {
      insert(tx, 'morvane_vehicle', { id: 1, user_id: 5, vin: 'V1', date_created: T(0), position_template_ids: '["a"]' });
      insert(tx, 'morvane_vehicle_image', { id: 11, user_id: 5, vehicle_id: 1, position_template_id: 'a', file: 'https://m/i.jpg', date_created: T(1) });
    });
    const { values } = await answersAsync<VehicleImageListResult>(repo, (tx, done) =>
      repo.VehicleImageList.GetVehicleImageList(tx, { ...user, img_width }, templates, 1, done, width),
    );
    deviceInfoControl.reset();

    expect(values[0]?.items?.[0]).toMatchObject({
      originalUrl: `https://m/i.jpg${query}`,
      previewUrl: `https://m/i.jpg?max_height=${previewHeight}&quality=80&optimize=true`,
    });
  });

  it("answers not found for another user's vehicle", async () => {
    const repo = await startRepoAsync();
    await runQueuedAsync(repo, (tx) => insert(tx, 'morvane_vehicle', { id: 1, user_id: 6, vin: 'V1', date_created: T(0) }));
    const { values } = await answersAsync<VehicleImageListResult>(repo, (tx, done) =>
      repo.VehicleImageList.GetVehicleImageList(tx, user, templates, 1, done, 411),
    );

    expect(values).toEqual([{ isFound: false, vehicleId: 1 }]);
  });
});
