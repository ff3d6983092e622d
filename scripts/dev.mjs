/** `npm run dev`: the local dictionary server beside Vite's dev server. */
import { spawn } from 'node:child_process';
import { startDictionaryServer } from '../server/index.mjs';

const dicoPort = Number(process.env.DICO_PORT ?? 8787);
await startDictionaryServer({ port: dicoPort });
console.log(`Dictionary server: http://127.0.0.1:${dicoPort}`);
// The app asks the server it was started beside, whatever port that one took.
const vite = spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SERVER_BASE_URL: process.env.VITE_SERVER_BASE_URL ?? `http://127.0.0.1:${dicoPort}`,
  },
});
// Stopped with the dev server, so no server is left holding its port.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => vite.kill(signal));
vite.on('exit', (code) => process.exit(code ?? 0));
