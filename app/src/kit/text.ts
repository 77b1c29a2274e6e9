/** First character upper case, the rest lower case; empty stays empty. */
export function toCapitalized(text: string): string {
  return text.length > 0 ? text[0].toUpperCase() + text.slice(1).toLowerCase() : '';
}

/** Runs of spaces become one space; each space-separated word is capitalized. */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}
