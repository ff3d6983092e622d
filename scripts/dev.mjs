/** `npm run dev`: the local dictionary server beside Vite's dev server. */
import { spawn } from 'node:child_process';
import { startDictionaryServer } from '../server/index.mjs';

const dicoPort = Number(process.env.DICO_PORT ?? 8787);
await startDictionaryServer({ port: dicoPort });
console.log(`Dictionary server: http://127.0.0.1:${dicoPort}`);
spawn('npx', ['vite', '--port', process.env.PORT ?? '5173', '--strictPort'], { stdio: 'inherit' });
