/**
 * One dictionary entry: sixteen texts named after their JSON keys and table columns. The order
 * of `DICO_FIELDS` is the order of the JSON read, of `toMap` and `texts`, and of the table's
 * columns.
 */

export const DICO_FIELDS = [
  'idMot',
  'ref_mot',
  'original_lao',
  'simpl_lao',
  'read_lao',
  'definition',
  'definition_old',
  'ref_d',
  'picture',
  'sound',
  'page',
  'remark',
  'dharma',
  'phonetic',
  'n_lao',
  'new_lao_f',
] as const;

export type DicoField = (typeof DICO_FIELDS)[number];

/** A value as the SQL facility hands it back for one column. */
type SqlValue = string | number | bigint | null | undefined | Uint8Array;

export class DicoModel {
  readonly idMot: string;
  readonly ref_mot: string;
  readonly original_lao: string;
  readonly simpl_lao: string;
  readonly read_lao: string;
  readonly definition: string;
  readonly definition_old: string;
  readonly ref_d: string;
  readonly picture: string;
  readonly sound: string;
  readonly page: string;
  readonly remark: string;
  readonly dharma: string;
  readonly phonetic: string;
  readonly n_lao: string;
  readonly new_lao_f: string;

  constructor(f: Readonly<Record<DicoField, string>>) {
    this.idMot = f.idMot;
    this.ref_mot = f.ref_mot;
    this.original_lao = f.original_lao;
    this.simpl_lao = f.simpl_lao;
    this.read_lao = f.read_lao;
    this.definition = f.definition;
    this.definition_old = f.definition_old;
    this.ref_d = f.ref_d;
    this.picture = f.picture;
    this.sound = f.sound;
    this.page = f.page;
    this.remark = f.remark;
    this.dharma = f.dharma;
    this.phonetic = f.phonetic;
    this.n_lao = f.n_lao;
    this.new_lao_f = f.new_lao_f;
  }

  /**
   * Makes a record from one decoded JSON object. Fails with a `TypeError` at the first of the
   * sixteen keys (in field order) that is missing or does not hold a string. Extra keys are
   * ignored; the texts are taken as they are.
   */
  static fromJson(json: unknown): DicoModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A dictionary entry must be a JSON object, got ${describe(json)}`);
    }
    const source = json as Record<string, unknown>;
    // Copied by name, then checked: the objects of one list share a shape, and a reload reads
    // 50,000 of them, several times faster by name than by a computed key.
    const entry = new DicoModel(source as Record<DicoField, string>);
    for (const key of DICO_FIELDS) {
      const own = hasOwn.call(source, key);
      if (!own || typeof entry[key] !== 'string') {
        const value = own ? source[key] : undefined;
        throw new TypeError(`Entry key "${key}" must hold a string, got ${describe(value)}`);
      }
    }
    return entry;
  }

  /**
   * Makes a record from one table row: text stays, an integer becomes its decimal digits, and a
   * missing value or SQL NULL becomes "null".
   */
  static fromRow(row: Readonly<Record<string, SqlValue>>): DicoModel {
    const fields = {} as Record<DicoField, string>;
    for (const key of DICO_FIELDS) fields[key] = textOf(row[key]);
    return new DicoModel(fields);
  }

  /**
   * Makes one record per row of a result set, with the same reading as `fromRow`, without an
   * object per row in between (a browse may return the whole table).
   */
  static fromRowSet(set: {
    readonly columns: readonly string[];
    readonly length: number;
    value(row: number, column: number): SqlValue;
  }): DicoModel[] {
    const at = DICO_FIELDS.map((key) => set.columns.indexOf(key));
    const v = (r: number, field: number) => textOf(at[field] < 0 ? null : set.value(r, at[field]));
    const list = new Array<DicoModel>(set.length);
    for (let r = 0; r < list.length; r++) {
      list[r] = new DicoModel({
        idMot: v(r, 0),
        ref_mot: v(r, 1),
        original_lao: v(r, 2),
        simpl_lao: v(r, 3),
        read_lao: v(r, 4),
        definition: v(r, 5),
        definition_old: v(r, 6),
        ref_d: v(r, 7),
        picture: v(r, 8),
        sound: v(r, 9),
        page: v(r, 10),
        remark: v(r, 11),
        dharma: v(r, 12),
        phonetic: v(r, 13),
        n_lao: v(r, 14),
        new_lao_f: v(r, 15),
      });
    }
    return list;
  }

  /** The sixteen texts in `DICO_FIELDS` order. */
  texts(): string[] {
    return [
      this.idMot,
      this.ref_mot,
      this.original_lao,
      this.simpl_lao,
      this.read_lao,
      this.definition,
      this.definition_old,
      this.ref_d,
      this.picture,
      this.sound,
      this.page,
      this.remark,
      this.dharma,
      this.phonetic,
      this.n_lao,
      this.new_lao_f,
    ];
  }

  /** The column-to-value map of the row: sixteen entries in field order. */
  toMap(): Map<DicoField, string> {
    const values = this.texts();
    return new Map(DICO_FIELDS.map((field, i) => [field, values[i]]));
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

function textOf(value: SqlValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // An id of more digits than a real holds is stored as an infinite real, which JavaScript
  // writes "Infinity" and SQLite would not read back: its own text for it finds the row again.
  if (value === Infinity) return '9e999';
  if (value === -Infinity) return '-9e999';
  return String(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
