import writeXlsxFile, { type Cell } from 'write-excel-file/universal';
import type { ExportCell, ExportTable } from './export_table';

export const XLSX_DATE_FORMAT = 'dd/mm/yyyy hh:mm';
const MIN_WIDTH = 6;
const MAX_WIDTH = 60;
/** Characters a date cell takes in its format. */
const DATE_WIDTH = 16;

function cellOf(cell: ExportCell): Cell {
  switch (cell.kind) {
    case 'number':
      return { type: Number, value: cell.value };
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
