// The patterns are deliberately without the `u` flag: \w stays ASCII-only, while \s still
// matches the Unicode spaces.
const REMOVED_CHARACTERS = /[^\w\s,.-]/g;
const COMMA_RUNS = /,+/g;
const WHITESPACE_RUNS = /\s+/g;

/**
 * Keeps ASCII letters, digits, underscore, whitespace, comma, full stop and hyphen; merges
 * comma runs and whitespace runs; trims; then drops one leading comma and trims again.
 */
export function cleanAddress(text: string): string {
  const cleaned = text
    .replace(REMOVED_CHARACTERS, '')
    .replace(COMMA_RUNS, ',')
    .replace(WHITESPACE_RUNS, ' ')
    .trim();
  return cleaned.startsWith(',') ? cleaned.slice(1).trim() : cleaned;
}
