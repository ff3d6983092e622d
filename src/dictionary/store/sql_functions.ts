/** The SQL functions the store's statements call, run by the database worker. */
import type { SqlFunctions } from '../../platform/sql/runner';
import { storedSearchKey } from '../lao/lao_key';
import { romanise, storedNearSound, storedSound } from '../lao/lao_roman';
import { wordRanks } from '../lao/word_rank';

export const DICTIONARY_SQL_FUNCTIONS: SqlFunctions = {
  lao_key: storedSearchKey,
  lao_word_ranks: wordRanks,
  lao_roman: romanise,
  lao_sound: storedSound,
  lao_sound_near: storedNearSound,
};
