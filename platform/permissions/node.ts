import type { AppPermission, PermissionRationale, PermissionsBinding, PermissionStatus } from './types';

/** How the device answers for one permission: its status, and what a request turns it into. */
export interface PermissionScript {
  status: PermissionStatus;
  /** The status after a request; the status itself when not given. */
  answer?: PermissionStatus;
  /** Makes the status check fail with this error. */
  checkFails?: Error;
}

export interface PermissionRequest {
  permissions: AppPermission[];
  rationale?: PermissionRationale;
}

const defaultScript: PermissionScript = { status: 'granted' };
let scripts = new Map<AppPermission, PermissionScript>();
const requests: PermissionRequest[] = [];
let settingsOpened = 0;

function scriptOf(permission: AppPermission): PermissionScript {
  return scripts.get(permission) ?? defaultScript;
}

function answer(permission: AppPermission): PermissionStatus {
  const script = scriptOf(permission);
  const status = script.answer ?? script.status;
  scripts.set(permission, { status });
  return status;
}

export const binding: PermissionsBinding = {
  async checkAsync(permission) {
    const script = scriptOf(permission);
    if (script.checkFails) throw script.checkFails;
    return script.status;
  },
  async requestAsync(permission, rationale) {
    requests.push(rationale ? { permissions: [permission], rationale } : { permissions: [permission] });
    return answer(permission);
  },
  async requestMultipleAsync(permissions) {
    requests.push({ permissions: [...permissions] });
    return Object.fromEntries(permissions.map((permission) => [permission, answer(permission)]));
  },
  async openSettingsAsync() {
    settingsOpened += 1;
  },
};

export const permissionsControl = {
  /** Sets how the device answers; a permission not given is granted. */
  script(next: Partial<Record<AppPermission, PermissionScript>>) {
    scripts = new Map(Object.entries(next) as [AppPermission, PermissionScript][]);
  },
  /** Every request in order. */
  get requests(): readonly PermissionRequest[] {
    return requests;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
  reset() {
    scripts = new Map();
    requests.length = 0;
    settingsOpened = 0;
  },
};
