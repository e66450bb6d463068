import { readPictureFileAsync } from '../fileSystem/pictureFile';
import type { ShareSheetBinding } from './types';

/** The share waiting for a tap on its button. */
let waiting: { button: HTMLButtonElement; reject: (error: unknown) => void } | undefined;

function withdrawWaiting(): void {
  if (!waiting) return;
  const { button, reject } = waiting;
  waiting = undefined;
  button.remove();
  reject(new Error('A newer share took the place of this one'));
}

/** A browser opens the share sheet only within a tap: one more tap, on a button in the frame, opens it. */
function shareOnTapAsync(data: ShareData, label: string): Promise<void> {
  withdrawWaiting();
  const button = document.createElement('button');
  button.id = 'share-button';
  button.type = 'button';
  button.textContent = label;
  return new Promise<void>((resolve, reject) => {
    waiting = { button, reject };
    button.addEventListener(
      'click',
      () => {
        waiting = undefined;
        button.remove();
        navigator.share(data).then(resolve, reject);
      },
      { once: true },
    );
    (document.getElementById('phone-frame') ?? document.body).appendChild(button);
  });
}

export const binding: ShareSheetBinding = {
  async shareFilesAsync(paths, tapLabel) {
    const data: ShareData = { files: await Promise.all(paths.map(readPictureFileAsync)) };
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
      throw new Error('This browser cannot share files');
    }
    // Reading the files may have outlasted the tap that asked.
    if (navigator.userActivation?.isActive === false) return shareOnTapAsync(data, tapLabel);
    await navigator.share(data);
  },
};
