/**
 * Turns SQL rows into answer records: null columns become absent members (the app reads an
 * absent member and a null one alike) and 0/1 flags become booleans.
 */
export function toRecords<T>(rows: Record<string, unknown>[], flags: readonly string[] = []): T[] {
  for (const row of rows) {
    for (const key in row) if (row[key] === null) delete row[key];
    for (const key of flags) if (key in row) row[key] = row[key] === 1;
  }
  return rows as T[];
}

/** How a column is written: text, a number, a 0/1 flag as a boolean, or a text as a one-element list. */
export type JsonKind = 'text' | 'number' | 'bool' | 'list';
export type JsonColumn = readonly [key: string, sql: string, kind: JsonKind];

/**
 * Writes long lists straight from raw rows to JSON text. Lists grow with a user's history, and
 * building one object per row costs more than the query itself; null columns are left out.
 */
export class JsonList {
  /** The SELECT list, in the order `encode` expects the raw row values. */
  readonly select: string;
  private readonly keys: string[];
  private readonly kinds: JsonKind[];

  constructor(columns: readonly JsonColumn[]) {
    this.select = columns.map(([, sql]) => sql).join(', ');
    this.keys = columns.map(([key]) => `${JSON.stringify(key)}:`);
    this.kinds = columns.map(([, , kind]) => kind);
  }

  encode(rows: unknown[][]): string {
    const { keys, kinds } = this;
    let out = '[';
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      let item = '';
      for (let c = 0; c < kinds.length; c++) {
        const v = row[c];
        if (v === null || v === undefined) continue;
        let json: string;
        switch (kinds[c]) {
          case 'bool':
            json = v === 1 || v === true ? 'true' : 'false';
            break;
          case 'number':
            json = String(Number(v));
            break;
          case 'list':
            json = `[${JSON.stringify(String(v))}]`;
            break;
          default:
            json = JSON.stringify(String(v));
        }
        item += item === '' ? `{${keys[c]}${json}` : `,${keys[c]}${json}`;
      }
      out += `${r === 0 ? '' : ','}${item === '' ? '{' : item}}`;
    }
    return `${out}]`;
  }
}
