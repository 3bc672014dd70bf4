/*
 * Checks the CSV text that tableToCsv writes, in two ways. One group reads it back with Papa Parse
 * and compares cells, including the quote mark put before formula starts. The other imports one
 * file of hostile texts with different separators and quote handling, and looks for cells that
 * would still start a formula.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { importCsv, liveFormulaCells } from '../test_support/csv_import';
import { tableToCsv } from './csv_writer';
import {
  dateCell,
  durationCell,
  numberCell,
  textCell,
  type ExportCell,
  type ExportTable,
} from './export_table';

const table = (...rows: ExportCell[][]): ExportTable => ({
  sheetName: 'Sheet',
  columns: ['Name', 'Value'],
  rows,
});

/** The CSV read back as a spreadsheet program splits it, without the mark. */
function readBack(csv: string): string[][] {
  // The mark has to go first, or it would stick to the first header name.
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
    // The number in the second column gives each row a real separator next to the value under
    // test.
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
    // Parsing removes the enclosing quotes, so the raw text is searched as well: a guarded value
    // must be quoted, with its inner quotes doubled.
    if (expected !== text) expect(csv).toContain(`"${expected.replace(/"/g, '""')}"`);
  });

  it('keeps numbers numeric: a negative number is written as it is shown', () => {
    // The cell's kind decides, not its characters: '-5' as text gets the quote mark, while '-5.0'
    // as a number stays bare.
    const csv = tableToCsv(table([textCell('-5'), numberCell('-5.0')]));
    expect(readBack(csv)[1]).toEqual(["'-5", '-5.0']);
  });

  // A separator, tab or line break opens a new piece. In 'a;\t=1' the tab follows ';' and '='
  // follows the tab, so both get a mark; in 'a; =1' a space stands between, so none is added.
  it.each([
    ['a;=1+1', "a;'=1+1"],
    ['x\n=1+1', "x\n'=1+1"],
    ['x\r\n+1', "x\r\n'+1"],
    ['a,@SUM(A1)', "a,'@SUM(A1)"],
    ['a\t-1', "a\t'-1"],
    ['a;\t=1', "a;'\t'=1"],
    ['=1;=2', "'=1;'=2"],
    ['a; =1', 'a; =1'],
    ['a;b,c', 'a;b,c'],
    ['1-2=3', '1-2=3'],
  ])('guards a formula start after a separator or line break: %j → %j', (text, expected) => {
    const [, [cell]] = readBack(tableToCsv(table([textCell(text), numberCell('0')])));
    expect(cell).toBe(expected);
  });

  it('writes dates as yyyy-MM-dd HH:mm and durations as shown', () => {
    // Months count from 0, so 11 is December. The writer prints the cell's UTC fields, so 06:05
    // comes out only if dateCell has put the local clock reading into them.
    const at = new Date(2026, 11, 9, 6, 5);
    const csv = tableToCsv(table([dateCell(at, '09/12/26 06:05'), durationCell('26:30')]));
    expect(readBack(csv)[1]).toEqual(['2026-12-09 06:05', '26:30']);
  });
});

describe('a CSV file opened with "," or ";" as the separator', () => {
  const hostile = [
    '=1+1',
    'a;=1+1',
    'x\n=1+1',
    'x\r\n@SUM(A1)',
    'a,+1',
    'a\t=1',
    'a;\t=1',
    ';-2+3',
    '"q";=1',
    'say "hi"\n;=1',
    '-5',
  ];
  const csv = tableToCsv({
    sheetName: 'Sheet',
    columns: ['Name', 'Change', 'When', 'Driven'],
    rows: hostile.map((text) => [
      textCell(text),
      numberCell('-5.0'),
      dateCell(new Date(2026, 0, 2, 3, 4), '02/01/26 03:04'),
      durationCell('1:05'),
    ]),
  });

  it.each([
    { delimiter: ',', quotes: true },
    { delimiter: ';', quotes: true },
    { delimiter: ',', quotes: false },
    { delimiter: ';', quotes: false },
  ] as const)('delimiter $delimiter, quotes $quotes: no cell starts a formula', (how) => {
    const cells = importCsv(csv, how);
    // Without this an import that returned nothing would pass the next check.
    expect(cells.flat().length).toBeGreaterThan(1);
    expect(liveFormulaCells(cells)).toEqual([]);
  });

  it('splits at ";" and line breaks into guarded pieces, and at "," keeps every text whole', () => {
    const pieces = importCsv(csv, { delimiter: ';', quotes: false }).flat();
    expect(pieces.length).toBeGreaterThan(hostile.length);
    // The pieces after a ";" or a line break run on to the next ",".
    const starts = ["'=1+1", "'-2+3", "'@SUM(A1)", "'\t'=1"];
    // The filter keeps the starts that no piece begins with, so a failure lists what is missing.
    expect(starts.filter((start) => !pieces.some((piece) => piece.startsWith(start)))).toEqual([]);
    const rows = importCsv(csv, { delimiter: ',', quotes: true }).slice(1);
    // Taking out each quote mark that stands before a formula sign, tab or carriage return must
    // give the original texts again; this works because none of them has such a mark of its own.
    expect(rows.map((row) => row[0].replace(/'(?=[=+\-@\t\r])/g, ''))).toEqual(hostile);
    // The number stays a number: negative, unquoted, not turned into text.
    expect(rows.map((row) => row[1])).toEqual(hostile.map(() => '-5.0'));
    expect(csv).not.toContain('"-5.0"');
  });
});
