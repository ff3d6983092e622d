/**
 * The favourites with every sense the word list has of their headwords, for an export that
 * writes a word whole rather than the one entry that was starred.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { openDictionaryDatabase } from '../store/schema';
import { UserLists } from '../store/user_lists';

/** A favourite as stored, with the list's entries of its headword. */
export interface FavouriteSenses {
  readonly idMot: string;
  readonly headword: string;
  /** The starred entry first (where the list still holds it), then the others in list order. */
  readonly senses: readonly DicoModel[];
}

/** Headwords looked up at once, in one pass over the word list. */
const HEADWORDS_PER_LOOKUP = 500;

/** Every favourite, in the favourites' order, with every sense of its headword. */
export async function favouriteSenses(
  database: () => Promise<SqlDatabase> = openDictionaryDatabase,
): Promise<FavouriteSenses[]> {
  const favourites = await new UserLists(database).favourites();
  const db = await database();
  const words = [...new Set(favourites.map((f) => f.headword))];
  const byHeadword = new Map<string, DicoModel[]>();
  for (let from = 0; from < words.length; from += HEADWORDS_PER_LOOKUP) {
    const part = words.slice(from, from + HEADWORDS_PER_LOOKUP);
    const rows = await db.select(
      `SELECT * FROM ${DICO_TABLE} WHERE original_lao IN (${part.map(() => '?').join(',')}) ` +
        'ORDER BY rowid',
      part,
    );
    for (const e of DicoModel.fromRowSet(rows)) {
      const list = byHeadword.get(e.original_lao);
      if (list) list.push(e);
      else byHeadword.set(e.original_lao, [e]);
    }
  }
  return favourites.map((f) => {
    const all = byHeadword.get(f.headword) ?? [];
    const starred = all.find((e) => e.idMot === f.idMot);
    const senses = starred ? [starred, ...all.filter((e) => e !== starred)] : all;
    return { idMot: f.idMot, headword: f.headword, senses };
  });
}
