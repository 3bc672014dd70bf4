import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { tableToCsv } from './csv_writer';
import { numberCell, textCell, type ExportCell, type ExportTable } from './export_table';

const table = (...rows: ExportCell[][]): ExportTable => ({
  sheetName: 'Sheet',
  columns: ['Name', 'Value'],
  rows,
});

/** The CSV read back as a spreadsheet program splits it, without the mark. */
function readBack(csv: string): string[][] {
  return Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;
}

describe('tableToCsv', () => {
  it('starts with a byte-order mark, separates with "," and ends rows with CRLF', () => {
    const csv = tableToCsv(table([textCell('Ü-Bahn Tor'), numberCell('12.0')]));
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.slice(1)).toBe('Name,Value\r\nÜ-Bahn Tor,12.0');
  });

  it('quotes values with separators, quotes and line breaks, and reads them back whole', () => {
    const values = ['a,b', 'say "hi"', 'two\nlines', ' padded '];
    const csv = tableToCsv(table(...values.map((v) => [textCell(v), numberCell('1')])));
    expect(csv).toContain('"say ""hi"""');
    expect(
      readBack(csv)
        .slice(1)
        .map((row) => row[0]),
    ).toEqual(values);
  });

  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', "'\rcmd"],
    ['a=b', 'a=b'],
    ['', ''],
  ])('texts never become formulas: %j reads back as %j', (text, expected) => {
    const csv = tableToCsv(table([textCell(text), numberCell('0')]));
    const [, [cell]] = readBack(csv);
    expect(cell).toBe(expected);
    if (expected !== text) expect(csv).toContain(`"${expected.replace(/"/g, '""')}"`);
  });

  it('keeps numbers numeric: a negative number is written as it is shown', () => {
    const csv = tableToCsv(table([textCell('-5'), numberCell('-5.0')]));
    expect(readBack(csv)[1]).toEqual(["'-5", '-5.0']);
  });
});
