/** The search answer laid out for comparing in tests. */
import { searchWordList } from '../../src/dictionary/search/search_answer';

/** The answer as lines: a group's label, then the ids of its rows. */
export async function shape(text: string): Promise<string[]> {
  const answer = await searchWordList(text, 128);
  if (answer.kind !== 'groups') throw new Error('not a search of groups');
  return answer.groups.flatMap((g) => [
    ...(g.label === null ? [] : [`— ${g.label}`]),
    ...g.entries.map((e) => e.idMot),
  ]);
}
