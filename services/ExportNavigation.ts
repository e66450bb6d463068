import type { Service } from '@core/root/Service';

/** The asking page's navigation, through which a refused storage permission opens its dialogs. */
export type ExportNavigation = Parameters<Service['Navigation']['CheckWriteExternalStoragePermission']>[0];
