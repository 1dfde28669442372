/// <reference types="vite/client" />

/** The installed version, from package.json at build time. */
declare const __APP_VERSION__: string;

/** The app's configuration as read when the app was built; undefined where nothing built it (tests, tools). */
declare const __APP_CONFIG__: import('./config').AppConfig | undefined;
/** Why the build above must not start, or null (see `configProblem`); undefined where nothing built it. */
declare const __APP_CONFIG_PROBLEM__: string | null | undefined;
