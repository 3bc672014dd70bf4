import writeXlsxFile, { type Cell } from 'write-excel-file/universal';
import type { ExportCell, ExportTable } from './export_table';

export const XLSX_DATE_FORMAT = 'dd/mm/yyyy hh:mm';
const MIN_WIDTH = 6;
const MAX_WIDTH = 60;
/** Characters a date cell takes in its format. */
const DATE_WIDTH = 16;

/** The number format that shows a number with the decimals it is shown with: "0.00" for 20.00. */
export function decimalsFormat(shown: string): string {
  const decimals = shown.split('.')[1]?.length ?? 0;
  return decimals === 0 ? '0' : `0.${'0'.repeat(decimals)}`;
}

/**
 * The time format that shows a duration as it is shown: hours past 24 keep counting, so that a
 * sum of durations reads as hours too; zero-padded hours ("02:10:00") stay padded.
 */
export function durationFormat(shown: string, withSeconds: boolean): string {
  const hours = /^0\d/.test(shown) ? '[hh]' : '[h]';
  return withSeconds ? `${hours}:mm:ss` : `${hours}:mm`;
}

function cellOf(cell: ExportCell): Cell {
  switch (cell.kind) {
    case 'number':
      return { type: Number, value: cell.value, format: decimalsFormat(cell.text) };
    case 'duration':
      // Days, as spreadsheets count time: such cells add up with SUM.
      return {
        type: Number,
        value: cell.days,
        format: durationFormat(cell.text, cell.withSeconds),
      };
    case 'date':
      return { type: Date, value: cell.wallClock, format: XLSX_DATE_FORMAT };
    case 'text':
      // Always a string cell: a text is never read as a formula or a number.
      return { type: String, value: cell.text };
  }
}

function widthOf(cell: ExportCell): number {
  return cell.kind === 'date' ? DATE_WIDTH : cell.text.length;
}

/** Column widths in characters, from the longest header or value of each column. */
export function columnWidths(table: ExportTable): number[] {
  return table.columns.map((header, column) => {
    const longest = table.rows.reduce(
      (width, row) => Math.max(width, row[column] ? widthOf(row[column]) : 0),
      header.length,
    );
    return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, longest + 2));
  });
}

/** An .xlsx workbook of one sheet: a bold, frozen header row over typed cells. */
export function tableToXlsx(table: ExportTable): Promise<Blob> {
  const header: Cell[] = table.columns.map((title) => ({
    type: String,
    value: title,
    fontWeight: 'bold',
  }));
  const rows = table.rows.map((row) => row.map(cellOf));
  return writeXlsxFile([header, ...rows], {
    sheet: table.sheetName,
    stickyRowsCount: 1,
    columns: columnWidths(table).map((width) => ({ width })),
  }).toBlob();
}
