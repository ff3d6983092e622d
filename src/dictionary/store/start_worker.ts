/** Starts the dictionary's SQL worker; Vite bundles the entry from this literal address. */
export const startDictionaryWorker = (): Worker =>
  new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
