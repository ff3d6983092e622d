/** The objects of a database file of the current version, as sqlite_master lists them. */
export const SCHEMA_OBJECTS = [
  'dico_mot',
  'sqlite_autoindex_dico_mot_1',
  'dico_mot_key',
  'sqlite_autoindex_dico_mot_key_1',
  'dico_mot_sound',
  'sqlite_autoindex_dico_mot_sound_1',
  'dico_history',
  'sqlite_autoindex_dico_history_1',
  'dico_favourite',
  'sqlite_autoindex_dico_favourite_1',
  'dico_mot_fts',
  'dico_mot_fts_data',
  'dico_mot_fts_idx',
  'dico_mot_fts_docsize',
  'dico_mot_fts_config',
  'dico_mot_gloss',
  'dico_mot_gloss_data',
  'dico_mot_gloss_idx',
  'dico_mot_gloss_docsize',
  'dico_mot_gloss_config',
  'dico_mot_fts_pending',
  'dico_review_card',
  'sqlite_autoindex_dico_review_card_1',
  'dico_review_log',
  'dico_review_option',
  'sqlite_autoindex_dico_review_option_1',
  'dico_mot_latin',
  'dico_mot_key_latin',
  'dico_mot_sound_fts',
  'dico_mot_sound_fts_data',
  'dico_mot_sound_fts_idx',
  'dico_mot_sound_fts_config',
  'dico_table_version',
  'sqlite_autoindex_dico_table_version_1',
  'dico_mot_fts_words',
  'dico_mot_sound_vocab',
  'dico_review_log_card',
];

/** The word list's triggers, there once a new file's or a reload's full-text catch-up is over. */
export const SCHEMA_TRIGGERS = ['dico_mot_added', 'dico_mot_changed', 'dico_mot_removed'];

/** The file's schema version. */
export const SCHEMA_VERSION = 15;
