// Renders the app's bitmaps from their drawings: the drawings are the sources, the bitmaps are not kept.
// A bitmap is drawn again only when its drawing changed.
import { createHash } from 'node:crypto';
import { access, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { bitmapSources } from '@assets/draw/bitmapSources';

const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const ledgerPath = join(assets, '.drawn.json');

async function readLedger(): Promise<Record<string, string>> {
  try {
    return JSON.parse(await readFile(ledgerPath, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

// The splash screen's picture is kept as an SVG file of its own.
const fileSources = (await readdir(assets)).filter((name) => name.endsWith('.svg'));
const sources = [
  ...(await Promise.all(fileSources.map(async (name) => ({ path: name.replace(/\.svg$/, ''), svg: await readFile(join(assets, name), 'utf8') })))),
  ...bitmapSources(),
];

const ledger = await readLedger();
const next: Record<string, string> = {};
let drawn = 0;
for (const { path, svg } of sources) {
  const target = join(assets, `${path}.png`);
  const hash = createHash('sha256').update(svg).digest('hex');
  next[path] = hash;
  if (ledger[path] === hash && (await exists(target))) continue;
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng());
  drawn += 1;
}
await writeFile(ledgerPath, `${JSON.stringify(next, null, 1)}\n`);
if (drawn) console.log(`drew ${drawn} bitmap(s)`);
