/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

/** Version from package.json, with the build number a deployment gives (BRIMVALE_BUILD_NUMBER), fixed at build time. */
declare const __APP_VERSION__: string;
