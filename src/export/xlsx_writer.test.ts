/*
 * Checks the workbook writer from two sides: reading the sheet back for its cell values, and
 * unzipping it to match the raw XML for the frozen pane, fonts and formats. Both use one shared
 * table that mixes a formula-like text, negative and zero numbers, a date and an empty text. The
 * width and format helpers are called directly, without writing a workbook.
 */
import { strFromU8, unzipSync } from 'fflate';
import { readSheet } from 'read-excel-file/universal';
import { describe, expect, it } from 'vitest';
import { dateCell, numberCell, textCell, type ExportTable } from './export_table';
import { columnWidths, decimalsFormat, durationFormat, tableToXlsx } from './xlsx_writer';

/**
 * Starts with an equals sign, so it would be evaluated if written as a formula cell. At 26
 * characters it is also the longest value of its column.
 */
const HOSTILE = '=HYPERLINK("http://x","y")';
/**
 * Months count from 0, so 11 is December.
 */
const at = new Date(2026, 11, 19, 6, 30);

const table: ExportTable = {
  sheetName: 'Group Summary',
  columns: ['Vehicle', 'Distance', 'Change', 'Start Time', 'Idle Duration'],
  rows: [
    [
      textCell(HOSTILE),
      numberCell('81.5'),
      numberCell('-5'),
      dateCell(at, '19/12/26 06:30'),
      textCell('-0:05'),
    ],
    [textCell('Truck 2'), numberCell('0.0'), numberCell('3'), textCell(''), textCell('00:20:00')],
  ],
};

async function sheetXml(blob: Blob): Promise<Record<string, string>> {
  // An .xlsx file is a zip archive of XML parts; the result maps each part's path to its text.
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.fromEntries(Object.entries(files).map(([name, data]) => [name, strFromU8(data)]));
}

describe('tableToXlsx', () => {
  it('writes texts as string cells, numbers as number cells and times as date cells', async () => {
    const [header, first, second] = await readSheet(await tableToXlsx(table));
    expect(header).toEqual(table.columns);
    expect(first.slice(0, 3)).toEqual([HOSTILE, 81.5, -5]);
    expect(first[4]).toBe('-0:05');
    expect(second.slice(0, 3)).toEqual(['Truck 2', 0, 3]);
    // Wall-clock time, whatever the zone: the cell shows 06:30 on 19/12/2026.
    const time = first[3];
    expect(time).toBeInstanceOf(Date);
    // Compared in whole minutes, so a small rounding error in the stored day fraction does not
    // matter. NaN makes the comparison fail if the cell is not a Date.
    expect(Math.round((time instanceof Date ? time.getTime() : NaN) / 60_000)).toBe(
      Date.UTC(2026, 11, 19, 6, 30) / 60_000,
    );
  });

  it('never writes a formula, freezes a bold header row and gives the date a readable format', async () => {
    const files = await sheetXml(await tableToXlsx(table));
    const sheet = files['xl/worksheets/sheet1.xml'];
    expect(sheet).not.toContain('<f>');
    expect(sheet).toMatch(/<pane [^>]*ySplit="1"[^>]*state="frozen"/);
    expect(files['xl/sharedStrings.xml']).toMatch(/<t[^>]*>=HYPERLINK\(/);
    const styles = files['xl/styles.xml'];
    expect(styles).toContain('formatCode="dd/mm/yyyy hh:mm"');
    // The header cells use the bold font.
    const headerStyle = /<c r="A1" s="(\d+)"/.exec(sheet)?.[1];
    const xfs = [...styles.matchAll(/<xf [^>]*>/g)].map((m) => m[0]);
    const fontId = /fontId="(\d+)"/.exec(xfs[Number(headerStyle)])?.[1];
    const fonts = [...styles.matchAll(/<font>.*?<\/font>/g)].map((m) => m[0]);
    expect(fonts[Number(fontId)]).toContain('<b/>');
  });

  it('sizes each column to its longest header or value', () => {
    // The date column is 16 + 2 = 18, wider than its header's 10 + 2; the formula-like text gives
    // 26 + 2 = 28. No column here reaches the limits of 6 and 60.
    expect(columnWidths(table)).toEqual([
      HOSTILE.length + 2,
      'Distance'.length + 2,
      'Change'.length + 2,
      18,
      'Idle Duration'.length + 2,
    ]);
  });

  it.each([
    ['20.00', '0.00'],
    ['81.5', '0.0'],
    ['-5', '0'],
    ['0.125', '0.000'],
  ])('shows a number written %j with the format %j', (shown, format) => {
    expect(decimalsFormat(shown)).toBe(format);
  });

  // A zero followed by a digit selects padded hours, so 00:20 is padded while 8:00 and 10:03:00
  // are not.
  it.each([
    ['8:00', false, '[h]:mm'],
    ['26:30', false, '[h]:mm'],
    ['02:10:00', true, '[hh]:mm:ss'],
    ['10:03:00', true, '[h]:mm:ss'],
    ['00:20', false, '[hh]:mm'],
  ])('shows a duration written %j with the format %j', (shown, withSeconds, format) => {
    expect(durationFormat(shown, withSeconds)).toBe(format);
  });
});
