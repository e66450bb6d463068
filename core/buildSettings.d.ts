// Build settings, put in by the bundler from the environment at build time.
declare const __MORVANE_API_URL__: string;
declare const __MORVANE_REGISTER_MOBILE_SECRET__: string;
declare const __DEV__: boolean;
