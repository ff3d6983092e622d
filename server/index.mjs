/**
 * A local stand-in for the dictionary server: the word list, entry pictures and recordings, on
 * 127.0.0.1 only. Fault modes let tests see how the app copes with a bad answer.
 *
 *   node server/index.mjs [--port 8787] [--words FILE.json] [--synthetic N] [--fault MODE]
 *
 * MODE: status:CODE | delay:MS | no-charset | latin1 | invalid-json | object | missing-key |
 *       truncated | reset | stall | none. Tests may also switch the list and the fault at run time with
 *       POST /__control?fault=MODE&words=sample|synthetic:N|inline (inline: the request body).
 */
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { sampleWords, RECORDED } from './sample.mjs';
import { syntheticWords } from './synthetic_words.mjs';

/**
 * @param {{ port?: number, words?: Record<string, unknown>[], fault?: string }} [options]
 */
export function startDictionaryServer({ port = 8787, words, fault = 'none' } = {}) {
  let list = words ?? sampleWords();
  let body = Buffer.from(JSON.stringify(list), 'utf8');
  let mode = fault;
  /** @param {Record<string, unknown>[]} l */
  const setList = (l) => {
    list = l;
    body = Buffer.from(JSON.stringify(list), 'utf8');
  };
  // Picture files are named by the percent-encoded headword, so any name maps to one flat file.
  const pictures = fileURLToPath(new URL('./data/pictures/', import.meta.url));

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function answer(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    // Only pages served from this machine may read the answers.
    if (origin && /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();

    if (url.pathname === '/__control' && req.method === 'POST') {
      const chunks = [];
      for await (const c of req) chunks.push(c);
      mode = url.searchParams.get('fault') ?? mode;
      const w = url.searchParams.get('words');
      if (w === 'sample') setList(sampleWords());
      else if (w?.startsWith('synthetic:')) setList(syntheticWords(Number(w.slice(10))));
      else if (w === 'inline') setList(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      return void res
        .writeHead(200, { 'Content-Type': 'text/plain' })
        .end(`fault=${mode} words=${list.length}`);
    }

    if (req.method !== 'GET') return void res.writeHead(405).end();

    if (url.pathname === '/dico/fetchallmobileapp') return serveList(res);

    const picture = url.pathname.match(/^\/all_files\/dico\/DicPic\/([^/]+)\.jpg$/);
    if (picture) {
      const name = decodeURIComponent(picture[1]);
      const file = join(pictures, encodeURIComponent(name) + '.jpg');
      if (existsSync(file)) {
        return void res
          .writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=86400' })
          .end(readFileSync(file));
      }
      return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no picture');
    }

    const voice = url.pathname.match(/^\/all_files\/dico\/DicVoice\/([^/]+)\.wav$/);
    if (voice) {
      const name = decodeURIComponent(voice[1]);
      if (RECORDED.has(name)) {
        return void res.writeHead(200, { 'Content-Type': 'audio/wav' }).end(synthesise(name));
      }
      return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no recording');
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  }
  // A broken control body fails its own request, not the whole server.
  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('server error');
    });
  });

  /** @param {import('node:http').ServerResponse} res */
  async function serveList(res) {
    const json = 'application/json; charset=utf-8';
    const [kind, arg] = mode.split(':');
    switch (kind) {
      case 'status':
        return void res.writeHead(Number(arg), { 'Content-Type': json }).end('[]');
      case 'delay':
        await new Promise((r) => setTimeout(r, Number(arg)));
        break;
      case 'no-charset':
        return void res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      case 'latin1':
        // Claims UTF-8 but sends one byte per character, as a Latin-1 encoder would.
        return void res
          .writeHead(200, { 'Content-Type': json })
          .end(Buffer.from(JSON.stringify(list), 'latin1'));
      case 'invalid-json':
        return void res.writeHead(200, { 'Content-Type': json }).end('[{"idMot": "1",');
      case 'object':
        return void res
          .writeHead(200, { 'Content-Type': json })
          .end(JSON.stringify({ words: list }));
      case 'missing-key': {
        const broken = list.map((e, i) => {
          if (i !== Math.floor(list.length / 2)) return e;
          const { remark: _remark, ...rest } = e;
          return rest;
        });
        return void res.writeHead(200, { 'Content-Type': json }).end(JSON.stringify(broken));
      }
      case 'truncated':
        res.writeHead(200, { 'Content-Type': json, 'Content-Length': String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        return void setTimeout(() => res.destroy(), 50);
      case 'reset':
        return void res.socket?.destroy();
      case 'stall':
        // Headers, then nothing more for as long as the client waits.
        res.writeHead(200, { 'Content-Type': json });
        return void res.flushHeaders();
    }
    res.writeHead(200, { 'Content-Type': json, 'Cache-Control': 'no-store' }).end(body);
  }

  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * A short two-tone chime, different for each word: our own stand-in for a recording.
 * @param {string} word
 */
function synthesise(word) {
  const rate = 8000;
  const samples = Math.floor(rate * 0.5);
  let h = 0;
  for (const ch of word) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const f1 = 300 + (h % 300);
  const f2 = f1 * 1.25;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const f = i < samples / 2 ? f1 : f2;
    const envelope = Math.min(1, i / 200, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 9000 * envelope), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.DICO_PORT ?? '8787' },
      words: { type: 'string' },
      synthetic: { type: 'string' },
      fault: { type: 'string', default: process.env.DICO_FAULT ?? 'none' },
    },
  });
  const words = values.words
    ? JSON.parse(readFileSync(values.words, 'utf8'))
    : values.synthetic
      ? syntheticWords(Number(values.synthetic))
      : undefined;
  const port = Number(values.port);
  await startDictionaryServer({ port, words, fault: values.fault });
  console.log(`Dictionary server: http://127.0.0.1:${port}`);
}
