/// <reference types="vite/client" />

/** The installed version, from package.json at build time. */
declare const __APP_VERSION__: string;
