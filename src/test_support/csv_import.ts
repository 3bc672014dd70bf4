import Papa from 'papaparse';

/** A cell a spreadsheet program would run: one that starts a formula and is no plain number. */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;

export interface CsvImport {
  readonly delimiter: ',' | ';';
  /** Whether quotes group a cell, or are taken as text, as a careless importer does. */
  readonly quotes: boolean;
}

// A quote character no file holds: every quote is then plain text.
const NO_QUOTES = '\uE000';

/** The cells of a CSV file (its byte-order mark taken off) as imported so. */
export function importCsv(csv: string, { delimiter, quotes }: CsvImport): string[][] {
  const text = csv.startsWith('\uFEFF') ? csv.slice(1) : csv;
  return Papa.parse<string[]>(text, {
    delimiter,
    skipEmptyLines: true,
    ...(quotes ? {} : { quoteChar: NO_QUOTES, escapeChar: NO_QUOTES }),
  }).data;
}

export function liveFormulaCells(cells: readonly (readonly string[])[]): string[] {
  return cells.flat().filter((cell) => FORMULA_START.test(cell) && !PLAIN_NUMBER.test(cell));
}
