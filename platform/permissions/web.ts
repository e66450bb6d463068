/*
 * Answers permission checks and requests in a browser, where only the camera is really asked for
 * and other permissions resolve to 'granted' at once. A check joins whether a camera is present
 * with the browser's stored answer. A request shows the rationale first when one is given, then
 * opens the camera briefly so that the browser puts its own prompt. If that is refused, the
 * request runs the check to learn whether it may ask again.
 */
import type { AppPermission, PermissionRationale, PermissionsBinding, PermissionStatus } from './types';

function fromBrowserState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    // The app's 'denied' can still be asked, so an unanswered 'prompt' maps to it; the browser's
    // own 'denied' maps to 'blocked'.
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'blocked';
  }
}

async function cameraStatusAsync(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices) return 'unavailable';
  const devices = await navigator.mediaDevices.enumerateDevices();
  if (!devices.some((device) => device.kind === 'videoinput')) return 'unavailable';
  // A browser that does not know this name rejects here, and so does the check; after a refused
  // request the same rejection counts as 'blocked'.
  const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
  return fromBrowserState(state);
}

/** Shows the rationale in the phone frame; yields whether the user went on. */
function confirmRationale(rationale: PermissionRationale): Promise<boolean> {
  const host = document.getElementById('phone-frame') ?? document.body;
  const dialog = document.createElement('div');
  dialog.id = 'permission-rationale';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const card = document.createElement('div');
  const title = document.createElement('h2');
  title.textContent = rationale.title;
  const message = document.createElement('p');
  message.textContent = rationale.message;
  const buttons = document.createElement('div');
  const negative = document.createElement('button');
  negative.textContent = rationale.buttonNegative;
  const positive = document.createElement('button');
  positive.textContent = rationale.buttonPositive;
  buttons.append(negative, positive);
  card.append(title, message, buttons);
  dialog.appendChild(card);
  dialog.setAttribute('aria-label', rationale.title);
  host.appendChild(dialog);
  // Settles only through one of the two buttons; the dialog is gone before the caller goes on.
  return new Promise((resolve) => {
    const close = (goOn: boolean) => {
      dialog.remove();
      resolve(goOn);
    };
    negative.addEventListener('click', () => close(false));
    positive.addEventListener('click', () => close(true));
  });
}

async function requestCameraAsync(rationale: PermissionRationale | undefined): Promise<PermissionStatus> {
  if (rationale && !(await confirmRationale(rationale))) return 'denied';
  if (!navigator.mediaDevices) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The stream was opened only for the prompt; its tracks must be stopped or the camera stays in
    // use.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    // A refusal the browser keeps is blocked; a dismissed prompt may be asked again.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      const status = await cameraStatusAsync().catch((): PermissionStatus => 'blocked');
      // Access was just refused, so a stored 'granted' means something beyond the site's
      // permission, such as the operating system, said no.
      return status === 'granted' ? 'blocked' : status;
    }
    return 'unavailable';
  }
}

// A browser saves and reads files the user hands it without a permission.
export const binding: PermissionsBinding = {
  async checkAsync(permission) {
    return permission === 'camera' ? cameraStatusAsync() : 'granted';
  },
  async requestAsync(permission, rationale) {
    return permission === 'camera' ? requestCameraAsync(rationale) : 'granted';
  },
  async requestMultipleAsync(permissions) {
    const results: Partial<Record<AppPermission, PermissionStatus>> = {};
    // Awaited in turn, so two prompts never overlap; a permission listed twice is asked twice and
    // keeps the later answer.
    for (const permission of permissions) results[permission] = await binding.requestAsync(permission);
    return results;
  },
  async openSettingsAsync() {
    throw new Error("A browser cannot open its settings page of this site's permissions");
  },
};
