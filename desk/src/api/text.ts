/** Names as the app shows them: each word capitalised, runs of spaces closed. */
export function titleCase(t: string): string {
  return t
    .replace(/ +/g, ' ')
    .trim()
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');
}
