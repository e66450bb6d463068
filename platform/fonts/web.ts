/*
 * Loads all requested fonts in parallel and adds each to the document, rejecting when one fails.
 */
import type { FontsBinding } from './types';

export const binding: FontsBinding = {
  async loadAsync(fonts) {
    await Promise.all(
      Object.entries(fonts).map(async ([family, source]) => {
        const face = await new FontFace(family, `url(${JSON.stringify(source)})`).load();
        document.fonts.add(face);
      }),
    );
  },
};
