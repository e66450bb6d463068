// Makes the app's bitmaps from their vector sources, so that only the drawings are kept.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assets = fileURLToPath(new URL('../assets/', import.meta.url));

/**
 * Walks the folder depth first and yields one path at a time, so a drawing is handled before the
 * next is asked for.
 */
async function* drawings(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* drawings(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

/**
 * Equal times count as fresh. A missing bitmap makes stat throw, and the catch answers false, so
 * it gets drawn.
 */
async function isFresh(source, target) {
  try {
    return (await stat(target)).mtimeMs >= (await stat(source)).mtimeMs;
  } catch {
    return false;
  }
}

let drawn = 0;
for await (const source of drawings(assets)) {
  // The bitmap lands beside its drawing: icons/car.svg gives icons/car.png.
  const target = source.replace(/\.svg$/, '.png');
  if (await isFresh(source, target)) continue;
  const png = new Resvg(await readFile(source), { background: 'rgba(0,0,0,0)' }).render().asPng();
  await writeFile(target, png);
  drawn += 1;
}
if (drawn) console.log(`drew ${drawn} bitmap(s)`);
