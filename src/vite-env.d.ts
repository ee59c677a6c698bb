/// <reference types="vite/client" />

// Injected by vite.config.ts at build time.
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
