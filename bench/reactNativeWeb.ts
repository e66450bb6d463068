// Module hooks for the app run under tsx: the app's views import react-native, which the web build
// and the tests map to react-native-web, and the picture registry lists the drawn bitmaps with
// Vite's `import.meta.glob`; under tsx nothing does either.
import { readdirSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

type Resolve = (specifier: string, context: object) => Promise<unknown>;
interface Loaded {
  format?: string;
  source?: string | ArrayBuffer | Uint8Array;
}
type Load = (url: string, context: object) => Promise<Loaded>;

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
// The one form the app uses: every file of an ending below the module's folder, each as its address.
const EAGER_GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*['"]\.\/\*\*\/\*(\.[a-z]+)['"]\s*,\s*\{\s*eager:\s*true,\s*import:\s*['"]default['"],?\s*\}\s*\)/g;

export async function resolve(specifier: string, context: object, nextResolve: Resolve): Promise<unknown> {
  return nextResolve(specifier === 'react-native' ? 'react-native-web' : specifier, context);
}

export async function load(url: string, context: object, nextLoad: Load): Promise<Loaded> {
  const loaded = await nextLoad(url, context);
  if (!url.startsWith('file:') || loaded.format !== 'module' || loaded.source === undefined) return loaded;
  const source = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!source.includes('import.meta.glob')) return loaded;
  const folder = dirname(fileURLToPath(url));
  const listed = source.replace(EAGER_GLOB, (_, ending: string) => {
    const files = (readdirSync(folder, { recursive: true }) as string[]).filter((path) => path.endsWith(ending)).sort();
    return JSON.stringify(Object.fromEntries(files.map((path) => [`./${path}`, `/${relative(projectRoot, `${folder}/${path}`)}`])));
  });
  return { ...loaded, source: listed };
}
