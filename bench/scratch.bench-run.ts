import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import { laoSearchKey } from '../src/dictionary/lao_key';

const isMark = (c: number): boolean =>
  c === 0x0eb1 || (c >= 0x0eb4 && c <= 0x0ebc) || (c >= 0x0ec8 && c <= 0x0ece);
test('proto', () => {
  const d = JSON.parse(readFileSync('../shared/data/lao-eng-51k.json', 'utf8')) as { original_lao: string }[];
  let t = performance.now();
  const keys = d.map((e) => laoSearchKey(e.original_lao));
  console.log('keys', performance.now() - t);
  t = performance.now();
  const senses = new Map<string, number>();
  for (const k of keys) senses.set(k, (senses.get(k) ?? 0) + 1);
  const contained = new Map<string, number>();
  for (const k of senses.keys()) contained.set(k, 0);
  let lookups = 0;
  for (const k of senses.keys()) {
    const seen = new Set<string>();
    for (let i = 0; i < k.length; i++) {
      if (isMark(k.charCodeAt(i))) continue;
      for (let j = i + 1; j <= k.length; j++) {
        if (j < k.length && isMark(k.charCodeAt(j))) continue;
        if (i === 0 && j === k.length) continue;
        const c = k.charCodeAt(j - 1);
        if (c >= 0x0ec0 && c <= 0x0ec4) continue;
        const s = k.slice(i, j);
        lookups++;
        if (contained.has(s) && !seen.has(s)) { seen.add(s); contained.set(s, contained.get(s)! + 1); }
      }
    }
  }
  console.log('contained', performance.now() - t, lookups, senses.size);
  const score = (k: string) => contained.get(k)!;
  for (const q of ['ກິນ', 'ນ້ຳ', 'ໄປ', 'ຕາ', 'ໃຈ', 'ເຮືອນ', 'ໝາ', 'ດີ', 'ມາ', 'ລົດ']) {
    const qk = laoSearchKey(q);
    const pre = [...senses.keys()].filter((k) => k.startsWith(qk) && k !== qk).sort((a, b) => score(b) - score(a) || senses.get(b)! - senses.get(a)!);
    console.log(q, score(qk), senses.get(qk), pre.slice(0, 10).map((k) => `${k}:${score(k)}/${senses.get(k)}`).join(' '));
  }
  const top = [...senses.keys()].sort((a, b) => score(b) - score(a)).slice(0, 60);
  console.log(top.map((k) => `${k}:${score(k)}`).join(' '));
});
