/// <reference types="vite/client" />

/** The dictionary server's base address, validated and fixed at build time. */
declare const __SERVER_BASE_URL__: string;

/** wink-lemmatizer ships no types: the three functions the meaning search uses. */
declare module 'wink-lemmatizer' {
  const lemmatize: {
    noun(word: string): string;
    verb(word: string): string;
    adjective(word: string): string;
  };
  export default lemmatize;
}
