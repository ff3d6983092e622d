/// <reference types="vite/client" />

/** The dictionary server's base address, validated and fixed at build time. */
declare const __SERVER_BASE_URL__: string;
