// Under tsx there is no build to put in the settings a build defines; app modules read them when
// they load, so this module is imported first. The benchmarks talk to no server.
Object.assign(globalThis, { __DEV__: false, __MORVANE_API_URL__: '', __MORVANE_REGISTER_MOBILE_SECRET__: '' });
