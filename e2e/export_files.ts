// What the app's export downloads hold, read back as a spreadsheet program or a GPS tool would.
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Download, Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/universal';
import { gpxSchemaErrors } from '../src/test_support/gpx_schema';

const GPX_NS = 'http://www.topografix.com/GPX/1/1';

export interface Downloaded {
  readonly name: string;
  readonly bytes: Buffer;
}

export async function downloaded(download: Download): Promise<Downloaded> {
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

/** A CSV file's rows; throws unless it starts with the UTF-8 byte-order mark. */
export function csvRows(file: Downloaded): string[][] {
  if (!file.bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))) {
    throw new Error(`${file.name} has no byte-order mark`);
  }
  const text = new TextDecoder().decode(file.bytes.subarray(3));
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  if (parsed.errors.length > 0) throw new Error(`${file.name}: ${parsed.errors[0].message}`);
  return parsed.data;
}

export type SheetValue = string | number | boolean | Date | null;

export async function xlsxRows(file: Downloaded): Promise<SheetValue[][]> {
  const rows = await readSheet(new Blob([new Uint8Array(file.bytes)]));
  return rows.map((row) => row.map((value) => value as SheetValue));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Where spreadsheet time counts its days from: a duration of d days reads as this plus d. */
const SHEET_EPOCH_MS = Date.UTC(1899, 11, 30);
const DURATION = /^(\d+):(\d\d)(?::(\d\d))?$/;

/** A date cell's wall-clock time as the CSV writes it, yyyy-MM-dd HH:mm. */
export function csvDateText(date: Date): string {
  // To the nearest second (the file's day fractions round), then to the minute written.
  const at = new Date(Math.floor(Math.round(date.getTime() / 1000) / 60) * 60_000);
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(
    at.getUTCHours(),
  )}:${two(at.getUTCMinutes())}`;
}

/** Whether a time cell read back (as a date from the sheet's epoch) holds the CSV's duration. */
function sameDuration(value: Date, text: string): boolean {
  const match = DURATION.exec(text);
  if (match === null) return false;
  const [, hours, minutes, seconds = '0'] = match;
  const ms = ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000;
  return Math.abs(value.getTime() - SHEET_EPOCH_MS - ms) < 1000;
}

/**
 * Where an Excel sheet differs from the CSV rows of the same screen: texts must be equal text
 * cells, numbers number cells of the same value, dates date cells at the time the CSV writes,
 * durations time cells of the same length.
 */
export function sheetDifferences(sheet: SheetValue[][], csv: string[][]): string[] {
  const found: string[] = [];
  if (sheet.length !== csv.length) found.push(`rows: ${sheet.length} vs ${csv.length}`);
  csv.forEach((row, r) =>
    row.forEach((text, c) => {
      const value = sheet[r]?.[c] ?? null;
      const plain = text.replace(/^'(?=[=+\-@\t\r])/, '');
      const same =
        value instanceof Date
          ? csvDateText(value) === text || sameDuration(value, text)
          : typeof value === 'number'
            ? /^-?\d+(\.\d+)?$/.test(text) && Number(text) === value
            : (value ?? '') === plain;
      if (!same) found.push(`row ${r} column ${c}: ${String(value)} vs ${JSON.stringify(text)}`);
    }),
  );
  return found;
}

export interface GpxTrack {
  readonly segments: number;
  readonly times: string[];
  /** Each point's lat and lon attributes, as written. */
  readonly positions: [string, string][];
  readonly name: string;
}

/** A GPX file read with the page's own DOM parser, after the GPX 1.1 schema has accepted it. */
export async function readGpx(page: Page, file: Downloaded): Promise<GpxTrack> {
  const read = await page.evaluate(
    ({ text, ns }) => {
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      if (doc.getElementsByTagName('parsererror').length > 0) return null;
      const root = doc.documentElement;
      return {
        gpx11: root.namespaceURI === ns && root.getAttribute('version') === '1.1',
        segments: doc.getElementsByTagNameNS(ns, 'trkseg').length,
        times: [...doc.getElementsByTagNameNS(ns, 'trkpt')].map(
          (point) => point.getElementsByTagNameNS(ns, 'time')[0]?.textContent ?? '',
        ),
        positions: [...doc.getElementsByTagNameNS(ns, 'trkpt')].map((point): [string, string] => [
          point.getAttribute('lat') ?? '',
          point.getAttribute('lon') ?? '',
        ]),
        name: doc.getElementsByTagNameNS(ns, 'name')[0]?.textContent ?? '',
      };
    },
    { text: file.bytes.toString('utf8'), ns: GPX_NS },
  );
  if (read === null) throw new Error(`${file.name} is not well-formed XML`);
  const invalid = await gpxSchemaErrors(file.bytes.toString('utf8'));
  if (invalid.length > 0) throw new Error(`${file.name} is not valid GPX 1.1: ${invalid[0]}`);
  if (!read.gpx11) throw new Error(`${file.name} is not GPX 1.1`);
  return read;
}
