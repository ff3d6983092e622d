import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, DownloadTimeout, fetchHttp } from './http';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const type = 'application/json; charset=utf-8';
    if (req.url === '/ok') {
      return void res.writeHead(200, { 'Content-Type': type, 'Content-Length': '2' }).end('[]');
    }
    res.writeHead(200, { 'Content-Type': type });
    if (req.url === '/silent') return void res.flushHeaders();
    if (req.url === '/stops') return void res.write('[{"idMot":');
    if (req.url === '/trickle') {
      // A byte every 50 ms for ever: never silent, never done.
      const t = setInterval(() => res.write(' '), 50);
      return void req.on('close', () => clearInterval(t));
    }
    res.end('[]');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('a download with limits', () => {
  const limits = { idleMs: 300, totalMs: 1500 };

  it('completes as usual', async () => {
    const answer = await fetchHttp.get(base + '/ok', limits);
    expect({ ...answer, text: answer.text }).toEqual({
      status: 200,
      text: '[]',
      bytes: 2,
      body: new TextEncoder().encode('[]'),
      charset: 'utf-8',
    });
  });

  it('tells the declared size before the body, and stops with the error of a refusal', async () => {
    const heard: number[] = [];
    await fetchHttp.get(base + '/ok', limits, async (bytes) => void heard.push(bytes));
    expect(heard).toEqual([2]);
    const refused = fetchHttp.get(base + '/ok', limits, async () => {
      throw new Error('no room');
    });
    await expect(refused).rejects.toThrow('no room');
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

describe('decodeBody', () => {
  const lao = new TextEncoder().encode('["ນ້ຳ"]');
  it.each([
    ['application/json; charset=utf-8', '["ນ້ຳ"]'],
    ['application/json', '["ນ້ຳ"]'],
    [null, '["ນ້ຳ"]'],
    ['application/json; charset=x-unknown', '["ນ້ຳ"]'],
    ['application/json; charset="UTF-8"', '["ນ້ຳ"]'],
  ])('reads UTF-8 under %s', (type, text) => {
    expect(decodeBody(lao, type)).toBe(text);
  });

  it('honours a named charset and fails on bytes invalid in it', () => {
    expect(decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain; charset=iso-8859-1')).toBe(
      '"é"',
    );
    expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json')).toThrow();
  });

  it('finds the charset parameter', () => {
    expect(charsetOf('text/html;Charset=Shift_JIS')).toBe('shift_jis');
    expect(charsetOf('text/html')).toBeNull();
  });
});
