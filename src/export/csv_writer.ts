import Papa from 'papaparse';
import type { ExportCell, ExportTable } from './export_table';
import { guardFormula, isGuarded } from './formula_guard';

const BOM = '\uFEFF';

/** A date as yyyy-MM-dd HH:mm, which every spreadsheet program reads the same way. */
function csvDate(wallClock: Date): string {
  return wallClock.toISOString().slice(0, 16).replace('T', ' ');
}

function csvText(cell: ExportCell): string {
  switch (cell.kind) {
    case 'text':
      return guardFormula(cell.text);
    case 'date':
      return csvDate(cell.wallClock);
    case 'number':
    case 'duration':
      return cell.text;
  }
}

/**
 * UTF-8 CSV with a byte-order mark; texts guarded against formulas, dates as yyyy-MM-dd HH:mm,
 * numbers and durations as shown.
 */
export function tableToCsv(table: ExportTable): string {
  const rows = table.rows.map((row) => row.map(csvText));
  const csv = Papa.unparse(
    { fields: [...table.columns], data: rows },
    {
      delimiter: ',',
      newline: '\r\n',
      // Guarded cells are quoted as well, so that the quote mark stays part of the text.
      quotes: (value: unknown) => typeof value === 'string' && isGuarded(value),
    },
  );
  return BOM + csv;
}
