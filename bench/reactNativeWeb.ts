// Module resolution hooks: the app's views import react-native, which the web build and the
// tests map to react-native-web; under tsx nothing does.
type Resolve = (specifier: string, context: object) => Promise<unknown>;

export async function resolve(specifier: string, context: object, nextResolve: Resolve): Promise<unknown> {
  return nextResolve(specifier === 'react-native' ? 'react-native-web' : specifier, context);
}
