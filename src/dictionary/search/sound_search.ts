/**
 * The searches by sound of Latin text, folded as learners write it (lao_roman.ts): the rows that
 * sound as it or as a learner may have meant it, the near sounds where nothing else is found,
 * and the headword whose key is nearest to a Lao text that finds nothing.
 */
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import {
  KEY_TABLE,
  rowsAt,
  senseColumns,
  senseOf,
  SOUND_INDEX,
  SOUND_TABLE,
} from '../store/search_tables';
import { laoSearchKey, READING_SEPARATOR } from '../lao/lao_key';
import { HAS_LAO } from '../lao/lao_script';
import {
  editDistance,
  learnerReadings,
  learnerVariants,
  nearBudget,
  nearSound,
  soundForms,
} from '../lao/lao_roman';
import { lineText } from './joined_index';
import { catchingUp } from './meaning_catch_up';
import { meaningWords } from './meaning_query';
import { completeMeaningIndex } from './read_ahead';
import type { SearchContext } from './search_context';
import { orderSounds, type SoundCandidate } from './sound_order';

/**
 * The rows of a search by sound: those that sound as the text, then as a learner may have meant
 * it, then those whose sound begins so.
 */
export interface SoundMatches {
  equal: DicoModel[];
  /** How common the first of `equal` is (its part counts and senses), where there is one. */
  common?: number;
  meant: DicoModel[];
  begun: DicoModel[];
}

/**
 * The entries that sound as the text's Latin words, folded as learners write (lao_roman.ts),
 * by the list's transcription or the romanisation of the headword: `equal`, at most about
 * `BEST_ROWS`, then those whose sound begins so, at most 100; the more common words first.
 */
export function bySound(ctx: SearchContext, text: string): Promise<SoundMatches> {
  return ctx.searching(() => matchSounds(ctx, text));
}

async function matchSounds(ctx: SearchContext, text: string): Promise<SoundMatches> {
  const latin = meaningWords(text);
  const typed = latin ? latin.join('') : '';
  const [plain, folded] = soundForms(typed);
  if (folded.length < 2) return { equal: [], meant: [], begun: [] };
  const meant = learnerReadings(folded);
  const variants = meant.map((v) => v.text);
  // The sounds are made with the index of meanings; where storage is full, those made so far.
  // While it catches up after a reload, those made so far too: a phone takes seconds to make
  // them all, and the search by meaning beside this one answers at once.
  if (!catchingUp(ctx.db)) await completeMeaningIndex(ctx).catch(() => {});
  // A stored sound is four readings apart by tabs: the romanisation as is and folded, then
  // the list's transcription as is and folded.
  const whole = (form: string) =>
    `instr(char(9) || s.sound || char(9), char(9) || ${form} || char(9)) > 0`;
  // The sounds whose readings begin as the text's folded form, or are the text as typed or
  // as a learner may have meant it, through the index of readings; then the rows that sound
  // so, and the first of those whose sound begins as the text, which can be many, as SQLite
  // orders them.
  const columns =
    `SELECT m.*, c.sound AS sounds, c.equal AS equal, ${senseColumns('k')} ` +
    `FROM c CROSS JOIN ${KEY_TABLE} k ` +
    `ON k.idMot = c.idMot CROSS JOIN ${DICO_TABLE} m ON m.idMot = k.idMot`;
  const otherForm = `EXISTS (SELECT 1 FROM json_each(?4) v WHERE ${whole('v.value')})`;
  // Every form holds only the letters a to z: each is one word of the index.
  const terms = [plain === folded ? `"${folded}"*` : `"${folded}"* OR "${plain}"`];
  for (const v of variants) terms.push(`"${v}"`);
  const found = await ctx.db.select(
    `WITH c AS MATERIALIZED (SELECT s.idMot, s.sound, ${whole('?1')} OR ${whole('?2')} ` +
      `OR ${otherForm} AS equal FROM ${SOUND_INDEX} f CROSS JOIN ${SOUND_TABLE} s ` +
      `ON s.rowid = f.rowid WHERE ${SOUND_INDEX} MATCH ?3) ` +
      `SELECT * FROM (${columns} WHERE c.equal) UNION ALL SELECT * FROM (${columns} ` +
      'WHERE NOT c.equal AND instr(char(9) || c.sound, char(9) || ?1) > 0 ' +
      'ORDER BY key_common + senses DESC, key_row LIMIT 100)',
    [folded, plain, terms.join(' OR '), JSON.stringify(variants)],
  );
  // How each row was found: by the romanisation as typed, the list's transcription as typed,
  // either once folded, or as a learner may have meant it (sound_order.ts weighs them).
  const entries = DicoModel.fromRowSet(found);
  const [soundsAt, equalAt] = [found.columns.indexOf('sounds'), found.columns.indexOf('equal')];
  const sense = senseOf(found);
  const equal: SoundCandidate[] = [];
  const begun: DicoModel[] = [];
  entries.forEach((entry, at) => {
    if (!found.value(at, equalAt)) return void begun.push(entry);
    const readings = String(found.value(at, soundsAt)).split(READING_SEPARATOR);
    const [roman, , phonetic] = readings;
    // Every sound has its entry's key: the join above asks for one.
    const word = sense(at)!;
    const tier =
      roman === plain
        ? 0
        : phonetic === plain
          ? 1
          : readings.includes(folded)
            ? 2
            : 3 + variants.findIndex((v) => readings.includes(v));
    equal.push({ entry, tier, word });
  });
  const { ordered, later } = orderSounds({ plain, folded, variants: meant }, equal);
  // The rows a learner may have meant that the order weighs with those that sound as written
  // come with them; the rest after.
  const heard = (afterwards: boolean) =>
    ordered
      .filter((r) => later.has(r) === afterwards)
      .slice(0, SOUND_ROWS)
      .map((r) => r.entry);
  const first = ordered.find((r) => !later.has(r));
  return {
    equal: heard(false),
    ...(first && { common: first.word.common }),
    meant: heard(true),
    begun,
  };
}

/**
 * The entries whose sound is near the text's Latin words folded (lao_roman.ts), or their
 * learner's variants: a letter or so apart in each syllable (`nearBudget`), among the readings
 * of about its length that begin with the same letter as one of them; the nearest first, then
 * the more common words. At most `NEAR_ROWS`. The rows that sound as the text are among them.
 */
export function nearSounds(ctx: SearchContext, text: string): Promise<DicoModel[]> {
  return ctx.searching(() => {
    const latin = meaningWords(text);
    const [, folded] = soundForms(latin ? latin.join('') : '');
    return folded.length < 2 ? Promise.resolve([]) : nearTo(ctx, folded, learnerVariants(folded));
  });
}

/** `nearSounds` of a folded text and its variants. */
async function nearTo(
  ctx: SearchContext,
  folded: string,
  variants: string[],
): Promise<DicoModel[]> {
  const budget = nearBudget(folded);
  const forms = [folded, ...variants.slice(0, 3)];
  const readings = await ctx.memory.soundReadings();
  const near: { term: string; d: number }[] = [];
  for (const start of new Set(forms.map((f) => f[0]))) {
    for (let length = folded.length - budget; length <= folded.length + budget; length++) {
      for (const term of readings.get(start + length) ?? []) {
        const d = nearSound(term, forms, budget);
        if (d !== null) near.push({ term, d });
      }
    }
  }
  if (near.length === 0) return [];
  const terms = near
    .sort((a, b) => a.d - b.d)
    .slice(0, NEAR_ROWS)
    .map((n) => `"${n.term}"`);
  // The nearest first: the distance of each row's nearest reading, worked out again there.
  const found = await ctx.db.select(
    `WITH c AS MATERIALIZED (SELECT s.idMot, 0 + lao_sound_near(s.sound || char(10) || ?1 ` +
      `|| char(10) || ?2) AS d FROM ${SOUND_INDEX} f CROSS JOIN ${SOUND_TABLE} s ` +
      `ON s.rowid = f.rowid WHERE ${SOUND_INDEX} MATCH ?3) ` +
      `SELECT m.*, c.d AS near, ${senseColumns('k')} FROM c CROSS JOIN ${KEY_TABLE} k ` +
      `ON k.idMot = c.idMot CROSS JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
      `ORDER BY near, key_common + senses DESC, key_row LIMIT ${NEAR_ROWS}`,
    [forms.join('\t'), budget, terms.join(' OR ')],
  );
  return DicoModel.fromRowSet(found);
}

/**
 * The headword whose search key is nearest to the Lao text's (a letter or mark or two apart,
 * at most one in three), the more common word of those as near; null for none, or a text
 * without Lao. One pass of the keys kept in memory: for a text that finds nothing.
 */
export async function nearestHeadword(ctx: SearchContext, text: string): Promise<string | null> {
  const key = laoSearchKey(text);
  if (key === '' || !HAS_LAO.test(key)) return null;
  const budget = Math.max(1, Math.min(2, Math.floor(key.length / 3)));
  const index = await ctx.memory.keyIndex();
  let best = { distance: budget + 1, common: -1, line: -1 };
  for (let line = 0; line < index.starts.length; line++) {
    for (const own of lineText(index, line).split(READING_SEPARATOR)) {
      if (Math.abs(own.length - key.length) > budget || own === '') continue;
      const distance = editDistance(own, key, best.distance);
      const common = index.common[line];
      if (distance > budget) continue;
      if (distance < best.distance || (distance === best.distance && common > best.common)) {
        best = { distance, common, line };
      }
    }
  }
  if (best.line < 0) return null;
  const [entry] = await rowsAt(ctx.db, [index.entries[best.line]]);
  return entry?.original_lao ?? null;
}

/** How many entries that sound as a text, and as a learner may have meant it, are given. */
const SOUND_ROWS = 100;
/** How many entries of near sounds a search by sound gives at most. */
const NEAR_ROWS = 50;
