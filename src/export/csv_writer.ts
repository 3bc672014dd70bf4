import Papa from 'papaparse';
import type { ExportTable } from './export_table';
import { guardFormula, isGuarded } from './formula_guard';

const BOM = '\uFEFF';

/** UTF-8 CSV with a byte-order mark; texts guarded against formulas, numbers as shown. */
export function tableToCsv(table: ExportTable): string {
  const rows = table.rows.map((row) =>
    row.map((cell) => (cell.kind === 'text' ? guardFormula(cell.text) : cell.text)),
  );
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
