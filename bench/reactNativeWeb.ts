// Module hooks for what the web build and the tests provide and tsx does not: the app's views
// import react-native, which they map to react-native-web; and the picture registry asks the
// bundler for its drawn pictures, whose addresses here are the files' own.
type Resolve = (specifier: string, context: object) => Promise<unknown>;
type Load = (url: string, context: object) => Promise<{ format?: string; source?: string | ArrayBufferView | ArrayBuffer }>;

export async function resolve(specifier: string, context: object, nextResolve: Resolve): Promise<unknown> {
  return nextResolve(specifier === 'react-native' ? 'react-native-web' : specifier, context);
}

const bundlerGlob = '((_pattern, _options) => new Proxy({}, { get: (_target, key) => new URL(String(key), import.meta.url).href }))(';

export async function load(url: string, context: object, nextLoad: Load): ReturnType<Load> {
  const loaded = await nextLoad(url, context);
  if (!url.endsWith('/assets/Assets.ts') || loaded.source === undefined) return loaded;
  const source = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  return { ...loaded, source: source.replace(/import\.meta\.glob(?:<[^>]*>)?\(/, bundlerGlob) };
}
