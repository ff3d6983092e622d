/**
 * "Did you mean …" for an English query that finds nothing: the nearest words of the list's own
 * definitions, by edit distance. The words and how many definitions hold each are read from the
 * full-text index of definitions (SQLite's fts5vocab over it, which stores nothing) once per
 * list, the first time a query finds nothing.
 */
import { distance } from 'fastest-levenshtein';
import type { SqlDatabase } from '../../platform/sql/client';
import { GLOSS_WORDS } from '../store/search_tables';

/** The words of the definitions, and in how many definitions each stands. */
export interface GlossVocabulary {
  readonly words: readonly string[];
  readonly counts: Int32Array;
  readonly known: ReadonlySet<string>;
}

/** Reads the vocabulary of the definitions: words of letters a to z only, two or longer. */
export async function readGlossVocabulary(db: SqlDatabase): Promise<GlossVocabulary> {
  const [row] = await db.query(
    "SELECT group_concat(term, ' ') AS t, group_concat(doc, ',') AS d FROM " +
      `${GLOSS_WORDS} WHERE col = 'definition' AND length(term) > 1 ` +
      "AND NOT term GLOB '*[^a-z]*'",
  );
  const words = row?.t ? String(row.t).split(' ') : [];
  const counts = Int32Array.from(row?.d ? String(row.d).split(',') : [], Number);
  return { words, counts, known: new Set(words) };
}

/**
 * The query with each word the definitions lack replaced by their nearest word (at most one
 * edit in four letters, at least one; the word more definitions hold where two are as near),
 * or null where every word is known or one has no near word.
 */
export function nearestGlossWords(
  vocabulary: GlossVocabulary,
  query: readonly string[],
): string | null {
  let changed = false;
  const words: string[] = [];
  for (const typed of query) {
    const word = typed.toLowerCase();
    if (vocabulary.known.has(word) || !/^[a-z]+$/.test(word)) {
      words.push(word);
      continue;
    }
    const near = nearestWord(vocabulary, word);
    if (near === null) return null;
    words.push(near);
    changed = true;
  }
  return changed ? words.join(' ') : null;
}

function nearestWord({ words, counts }: GlossVocabulary, word: string): string | null {
  const most = Math.max(1, Math.floor(word.length / 4));
  let best: string | null = null;
  let bestDistance = most + 1;
  let bestCount = 0;
  for (let i = 0; i < words.length; i++) {
    const other = words[i];
    // A word longer or shorter by more than the edits allowed is never near enough.
    if (Math.abs(other.length - word.length) > most) continue;
    const d = distance(word, other);
    if (d < bestDistance || (d === bestDistance && counts[i] > bestCount)) {
      best = other;
      bestDistance = d;
      bestCount = counts[i];
    }
  }
  return best;
}
