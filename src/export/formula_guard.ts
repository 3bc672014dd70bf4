// Spreadsheet programs run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const FORMULA_CHARS = new Set(['=', '+', '-', '@', '\t', '\r']);
// Where a program that splits on another separator, or misreads the quotes, starts a new cell.
const CELL_BREAKS = new Set([';', ',', '\t', '\r', '\n']);

/**
 * A text that cannot become a formula: a quote goes before a formula start at the beginning and
 * after every separator or line break inside it, so that no piece read as a cell of its own
 * (when the file is opened with ";" as the separator, say) starts a formula either.
 */
export function guardFormula(text: string): string {
  let guarded = '';
  let cellStart = true;
  for (const char of text) {
    if (cellStart && FORMULA_CHARS.has(char)) guarded += "'";
    guarded += char;
    cellStart = CELL_BREAKS.has(char);
  }
  return guarded;
}

export function isGuarded(text: string): boolean {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1));
}
