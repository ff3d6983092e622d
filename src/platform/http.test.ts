/*
 * Checks the download client against a real local HTTP server, and the stream reader and decoder
 * beneath it against bytes built by hand. The server starts once for the whole run, and the path a
 * test asks for picks how it behaves: a complete answer, silence, a trickle, or a body under a
 * chosen charset label. `base` carries its address to the tests. The suite on the real word list
 * is skipped where that list is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeAsTheBrowser } from '../../tests/support/browser_decoder';
import {
  BodyTooLarge,
  charsetOf,
  decodeBody,
  DownloadTimeout,
  fetchHttp,
  isUtf8,
  readStream,
} from './http';

/** The real word list, where the checkout has it beside the repository (as CI does). */
const REAL_LIST = new URL('../../../shared/data/lao-eng-51k.json', import.meta.url);
const realList = existsSync(REAL_LIST) ? readFileSync(REAL_LIST) : null;
if (!realList) console.warn(`Skipping the real list's charset tests: no ${REAL_LIST.pathname}`);

/** Latin-1 bytes that are not valid UTF-8: "café" in windows-1252. */
const CP1252 = Uint8Array.from([0x5b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x5d]);

/** A body of many parts, with characters of 1 to 4 bytes. */
const LONG = JSON.stringify(Array.from({ length: 3000 }, (_, i) => `${i} ນ້ຳ é 𝄞`));

let server: Server;
/**
 * Set in `beforeAll`, after the test tables are built: tables hold paths only, and `base` is
 * joined to them inside the test bodies.
 */
let base = '';
/** Bytes the endless body had handed to its connection. */
let sentEndless = 0;
beforeAll(async () => {
  server = createServer((req, res) => {
    const type = 'application/json; charset=utf-8';
    if (req.url === '/ok') {
      return void res.writeHead(200, { 'Content-Type': type, 'Content-Length': '2' }).end('[]');
    }
    if (req.url === '/long' || req.url === '/long-gzip') {
      // In many parts, declared; compressed, it declares far fewer bytes than it gives.
      const zipped = req.url === '/long-gzip';
      const body = zipped ? gzipSync(LONG) : Buffer.from(LONG);
      const headers = { 'Content-Type': type, 'Content-Length': String(body.length) };
      res.writeHead(200, zipped ? { ...headers, 'Content-Encoding': 'gzip' } : headers);
      // Cuts of 1,000 bytes can fall inside a character of several bytes, so the text comes out
      // right only if the parts are joined before decoding.
      for (let at = 0; at < body.length; at += 1000) res.write(body.subarray(at, at + 1000));
      return void res.end();
    }
    // For `/real?charset=us-ascii`, group 1 is `real` and picks the body; group 2 is `us-ascii`
    // and goes into the Content-Type as it stands.
    const labelled = /^\/(real|cp1252)\?charset=(.+)$/.exec(req.url ?? '');
    if (labelled) {
      const body = labelled[1] === 'real' ? realList! : CP1252;
      res.writeHead(200, { 'Content-Type': `application/json; charset=${labelled[2]}` });
      return void res.end(body);
    }
    if (req.url === '/huge-declared') {
      // Declares 200 MB and sends them slowly: nothing of it should be read.
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(200 * 1024 * 1024) });
      const t = setInterval(() => res.write(Buffer.alloc(1024, 32)), 20);
      return void req.on('close', () => clearInterval(t));
    }
    res.writeHead(200, { 'Content-Type': type });
    // `writeHead` alone holds the headers back until a first write or the end; flushing sends
    // them, so the client gets an answer whose body never starts.
    if (req.url === '/silent') return void res.flushHeaders();
    if (req.url === '/endless') {
      // 64 KB parts for as long as they are read, with no size declared.
      sentEndless = 0;
      const part = Buffer.alloc(64 * 1024, 32);
      const more = () => {
        while (sentEndless < 512 * 1024 * 1024 && res.write(part)) sentEndless += part.length;
      };
      // A write that returns false ends the loop, and `drain` starts it again once the buffer has
      // emptied, so the output follows what the client reads.
      res.on('drain', more);
      more();
      return;
    }
    if (req.url === '/stops') return void res.write('[{"idMot":');
    if (req.url === '/trickle') {
      // A byte every 50 ms for ever: never silent, never done.
      const t = setInterval(() => res.write(' '), 50);
      return void req.on('close', () => clearInterval(t));
    }
    res.end('[]');
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; hence the
  // wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for active connections, and some paths never end their answer, so these are cut
  // rather than waited for.
  server.closeAllConnections();
  server.close();
});

describe('a download with limits', () => {
  // The trickle's 50 ms gap keeps restarting the 300 ms idle timer, so only the 1,500 ms total can
  // end it; a silent answer ends on the idle timer.
  const limits = { idleMs: 300, totalMs: 1500 };

  it('completes as usual', async () => {
    const answer = await fetchHttp.get(base + '/ok', limits);
    // `text` is a getter that decodes when read; the copy holds it as a plain string to compare.
    expect({ ...answer, text: answer.text }).toEqual({
      status: 200,
      text: '[]',
      bytes: 2,
      body: new TextEncoder().encode('[]'),
      charset: 'utf-8',
      contentType: 'application/json; charset=utf-8',
    });
  });

  it.each(['/long', '/long-gzip'])('gives every byte of a body in parts (%s)', async (path) => {
    const answer = await fetchHttp.get(base + path, limits);
    expect(answer.text).toBe(LONG);
    // `bytes` counts the decoded body, so it is the same for the gzip path, whose Content-Length
    // gives the smaller compressed size.
    expect(answer.bytes).toBe(Buffer.byteLength(LONG));
    expect(answer.body?.length).toBe(answer.bytes);
  });

  it('tells the declared size before the body, and stops with the error of a refusal', async () => {
    const heard: number[] = [];
    await fetchHttp.get(base + '/ok', limits, async (bytes) => void heard.push(bytes));
    expect(heard).toEqual([2]);
    // The callback's own error comes through because no timer ran out: `get` puts a
    // `DownloadTimeout` in its place only when one did.
    const refused = fetchHttp.get(base + '/ok', limits, async () => {
      throw new Error('no room');
    });
    await expect(refused).rejects.toThrow('no room');
  });

  it.each([
    ['with no size declared, as soon as it passes the limit', '/endless'],
    ['declaring a size past the limit, before its body', '/huge-declared'],
  ])('refuses a body longer than its limit %s', async (_, path) => {
    const most = 1024 * 1024;
    // The total is widened to 20 s so that the size limit, not the clock, ends the download. The
    // declared 209,715,200 bytes exceed 1,048,576 and are refused before any body is read.
    const refused = fetchHttp.get(base + path, { ...limits, totalMs: 20_000, maxBytes: most });
    await expect(refused).rejects.toThrow(BodyTooLarge);
    await expect(refused).rejects.toThrow('longer than 1 MB');
    // Given up at once, not read to the end: what the server could send meanwhile is small.
    if (path === '/endless') expect(sentEndless).toBeLessThan(64 * most);
  });

  it.each([
    ['headers then silence', '/silent', /No data from the server/],
    ['a body that stops half way', '/stops', /No data from the server/],
    ['a body that never ends', '/trickle', /longer than 1.5 s/],
  ])('gives up on %s', async (_, path, message) => {
    const failed = fetchHttp.get(base + path, limits);
    await expect(failed).rejects.toThrow(DownloadTimeout);
    await expect(failed).rejects.toThrow(message);
  });
});

describe.skipIf(!realList)('the real list under a wrong label', () => {
  // The fallback matters when there is no list: the body of a skipped suite still runs to collect
  // its tests.
  const asUtf8 = realList?.toString('utf8') ?? '';

  it.each(['iso-8859-1', 'windows-1252', 'us-ascii'])('is read as UTF-8 (%s)', async (label) => {
    const answer = await fetchHttp.get(`${base}/real?charset=${label}`);
    expect(answer.charset).toBe('utf-8');
    // Compared outside `toBe`, so a failure reports a plain false instead of a diff of the whole
    // list.
    expect(answer.text === asUtf8).toBe(true);
    const water = (JSON.parse(answer.text) as { original_lao: string }[]).filter(
      (e) => e.original_lao === 'ນ້ຳ',
    );
    expect(water.length).toBeGreaterThan(0);
  });
});

describe('a body that is not UTF-8', () => {
  it('is read in the charset it names', async () => {
    // In UTF-8, 0xe9 opens a sequence of three bytes, but a quote (0x22) follows it; the UTF-8
    // check fails and the label decides.
    const answer = await fetchHttp.get(`${base}/cp1252?charset=windows-1252`);
    expect(answer.charset).toBe('windows-1252');
    expect(answer.text).toBe('["café"]');
  });

  it('is told from UTF-8 across the slices it is checked in', async () => {
    // Lao letters take 3 bytes each and a slice is 1,048,576 bytes, not a multiple of 3, so a
    // slice ends inside a letter. The decoder must carry that rest over, and its last flush must
    // catch a letter left unfinished.
    const lao = new TextEncoder().encode('ນ້ຳ'.repeat(400_000));
    expect(await isUtf8(lao, async () => {})).toBe(true);
    // A Lao letter cut short at the very end.
    expect(await isUtf8(lao.subarray(0, lao.length - 1), async () => {})).toBe(false);
    expect(await isUtf8(CP1252, async () => {})).toBe(false);
  });
});

describe('readStream', () => {
  // The pattern repeats every 251 bytes, so a part lost, doubled or misplaced shows up unless it
  // is off by a multiple of that.
  const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 251);
  /** The bytes in parts of 1 to 1,000 bytes, as a stream of bytes or a plain one. */
  const streamOf = (body: Uint8Array, type: 'bytes' | undefined) => {
    let at = 0;
    let step = 1;
    return new ReadableStream<Uint8Array>({
      type,
      pull(given) {
        // A plain stream's controller has no byobRequest: read as absent.
        const controller = given as ReadableByteStreamController;
        if (at >= body.length) {
          controller.close();
          // A stream of bytes must answer the waiting read even when it ends.
          controller.byobRequest?.respond(0);
          return;
        }
        const part = body.slice(at, at + step);
        at += part.length;
        // Sizes run 1, 13, 169, 197, 561, 293, 809 and so on, so parts end at uneven places.
        step = (step * 13) % 1000 || 1;
        const request = controller.byobRequest;
        if (request?.view) {
          const view = new Uint8Array(request.view.buffer, request.view.byteOffset);
          const n = Math.min(part.length, request.view.byteLength);
          view.set(part.subarray(0, n));
          // Puts back what did not fit the reader's view: of a part of 561 bytes and a view of
          // 500, the last 61 are sent at the next pull.
          at -= part.length - n;
          request.respond(n);
        } else controller.enqueue(part);
      },
    });
  };

  it.each([
    ['as declared', 10_000],
    ['more than declared (compressed)', 1_500],
    ['less than declared', 12_000],
    ['with no size declared', 0],
    ['past the size set aside ahead', 600 * 1024 * 1024],
  ])('gives every byte of a body %s', async (_, declared) => {
    // A stream of bytes is read into the reader's own piece; a plain one refuses that mode and
    // takes the fallback. With 1,500 declared, the seventh part brings the total to 2,043 and the
    // room must grow; with 12,000, the unused end is cut off; 600 MB is over the 512 MB cap and
    // counts as undeclared.
    for (const type of ['bytes', undefined] as const) {
      const read = await readStream(streamOf(bytes, type), declared, () => {});
      expect(read).toEqual(bytes);
    }
  });

  describe('a body that grew in place', () => {
    afterEach(() => vi.unstubAllGlobals());
    const list = new TextEncoder().encode(JSON.stringify(['ນ້ຳ', 'water'].join(' ').repeat(900)));

    it.each([
      ['as declared', list.length],
      ['with no size declared', 0],
    ])('is decoded and checked by a decoder that refuses growable buffers (%s)', async (_, n) => {
      decodeAsTheBrowser();
      const read = await readStream(streamOf(list, 'bytes'), n, () => {});
      expect(read).toEqual(list);
      // `isUtf8` turns a decoder's error into false, so a growable buffer handed over uncopied
      // would fail here.
      expect(await isUtf8(read, async () => {})).toBe(true);
      expect(decodeBody(read, 'application/json; charset=iso-8859-1')).toBe(
        new TextDecoder().decode(list.slice()),
      );
    });
  });

  it('refuses a body as soon as it passes the most it may hold, read no further', async () => {
    for (const type of ['bytes', undefined] as const) {
      let pulled = 0;
      const endless = new ReadableStream<Uint8Array>({
        type,
        pull(given) {
          pulled++;
          const controller = given as ReadableByteStreamController;
          const request = controller.byobRequest;
          // Answers without writing anything: only the count of bytes matters to the limit.
          if (request?.view) request.respond(Math.min(4096, request.view.byteLength));
          else controller.enqueue(new Uint8Array(4096));
        },
      });
      await expect(readStream(endless, 0, () => {}, 100_000)).rejects.toThrow(BodyTooLarge);
      // At 4,096 bytes a part, 24 parts make 98,304 and the 25th would make 102,400, past the
      // limit of 100,000; the margin up to 40 leaves room for pulls made ahead.
      expect(pulled).toBeLessThan(40);
    }
    // Up to the limit itself, every byte.
    expect(await readStream(streamOf(bytes, 'bytes'), 0, () => {}, bytes.length)).toEqual(bytes);
  });

  it('gives an empty body as no bytes', async () => {
    for (const type of ['bytes', undefined] as const) {
      expect((await readStream(streamOf(new Uint8Array(0), type), 0, () => {})).length).toBe(0);
    }
  });
});

describe('decodeBody', () => {
  const lao = new TextEncoder().encode('["ນ້ຳ"]');
  it.each([
    ['application/json; charset=utf-8', '["ນ້ຳ"]'],
    ['application/json', '["ນ້ຳ"]'],
    [null, '["ນ້ຳ"]'],
    ['application/json; charset=x-unknown', '["ນ້ຳ"]'],
    ['application/json; charset="UTF-8"', '["ນ້ຳ"]'],
  ])('reads UTF-8 under %s', (type, text) => {
    // UTF-8 is tried before the label is looked up, so an unknown charset does no harm here;
    // quotes and capitals are taken off the label first.
    expect(decodeBody(lao, type)).toBe(text);
  });

  it.each(['iso-8859-1', 'windows-1252', 'us-ascii'])(
    'reads valid UTF-8 as UTF-8 under %s',
    (label) => {
      expect(decodeBody(lao, `application/json; charset=${label}`)).toBe('["ນ້ຳ"]');
    },
  );

  it('honours a named charset and fails on bytes invalid in it', () => {
    expect(decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain; charset=iso-8859-1')).toBe(
      '"é"',
    );
    // With no charset named there is nothing to fall back on, so the strict UTF-8 decoder's error
    // reaches the caller.
    expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json')).toThrow();
  });

  it('finds the charset parameter', () => {
    expect(charsetOf('text/html;Charset=Shift_JIS')).toBe('shift_jis');
    expect(charsetOf('text/html')).toBeNull();
  });
});
