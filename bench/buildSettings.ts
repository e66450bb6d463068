// Under tsx there is no build to put in the settings a build defines; app modules read them when
// they load, so this module is imported first. Only the synchronisation benchmark's clients talk
// to a server, the one its MORVANE_BENCH_API_URL names.
Object.assign(globalThis, { __DEV__: false, __MORVANE_API_URL__: process.env.MORVANE_BENCH_API_URL ?? '', __MORVANE_REGISTER_MOBILE_SECRET__: '' });
