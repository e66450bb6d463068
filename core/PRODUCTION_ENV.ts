import { DeviceInfo } from '@platform/deviceInfo';
import { FileSystem } from '@platform/fileSystem';
import { PageOrigin } from '@platform/pageOrigin';

export interface Environment {
  name: string;
  /** Base of every relative request path; ends with "/". */
  apiUrl: string;
  /** The build number, and the schema version of a database this build creates. */
  version: number;
  fullVersion: string;
  /** The app's files folder as an address; ends with "/". */
  filesDir: string;
  /** Empty when the build has none; registration is then off. */
  registerMobileSecret: string;
  autoRegister: boolean;
  isDev: boolean;
  isBackgroundUploadEnabled: boolean;
  countParallelUploads: number;
  uploadImageTimoutMinutes: number;
}

/** Where the local server listens unless the build names another server. */
export const LOCAL_SERVER_API_URL = 'http://127.0.0.1:8044/api/';

/** A page served by the local server finds its interface on the same origin, whatever its port. */
function defaultApiUrl(): string {
  return PageOrigin.origin ? `${PageOrigin.origin}/api/` : LOCAL_SERVER_API_URL;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function filesDir(): string {
  const documents = FileSystem.documentDirectory;
  return DeviceInfo.systemName === 'Android' ? `file://${documents}/files/` : `${documents}/files/`;
}

export const PRODUCTION_ENV: Environment = Object.freeze({
  name: 'prod',
  apiUrl: withTrailingSlash(__MORVANE_API_URL__ || defaultApiUrl()),
  version: 44,
  fullVersion: '1.4.1',
  filesDir: filesDir(),
  registerMobileSecret: __MORVANE_REGISTER_MOBILE_SECRET__,
  autoRegister: false,
  isDev: false,
  isBackgroundUploadEnabled: true,
  countParallelUploads: 2,
  uploadImageTimoutMinutes: 10,
});
