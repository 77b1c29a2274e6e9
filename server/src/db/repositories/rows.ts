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
