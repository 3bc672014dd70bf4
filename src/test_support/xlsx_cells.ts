/*
 * Reads an xlsx workbook back into a map of cells so that tests can check what was written. The
 * blob is unzipped and its XML parts are searched with regular expressions. Shared strings and
 * number formats are gathered first, because a cell holds only indexes into them.
 */
import { strFromU8, unzipSync } from 'fflate';

export interface SheetCell {
  /** A string cell's text. */
  readonly text: string | null;
  /** A number cell's value. */
  readonly value: number | null;
  /** The number format the cell is shown with, when it has one of its own. */
  readonly format: string | null;
}

/**
 * The ampersand goes last: "&amp;lt;" must become "&lt;", and replacing it first would turn that
 * into "<".
 */
const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * The leading whitespace in the pattern keeps a short name such as "r" from matching the end of a
 * longer one.
 */
const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** The first sheet's cells by address ("C2"), read from the workbook's XML. */
export async function readSheetCells(workbook: Blob): Promise<Map<string, SheetCell>> {
  const files = unzipSync(new Uint8Array(await workbook.arrayBuffer()));
  // An absent part reads as empty text, so it yields no matches instead of throwing.
  const xml = (name: string) => (files[name] ? strFromU8(files[name]) : '');
  // One shared string may be split into several <t> runs, which are joined. Its position in this
  // array is its index.
  const strings = [...xml('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((si) =>
    unescapeXml([...si[1].matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join('')),
  );
  const styles = xml('xl/styles.xml');
  const formats = new Map(
    [...styles.matchAll(/<numFmt [^>]*>/g)].map((tag) => [
      attribute(tag[0], 'numFmtId'),
      unescapeXml(attribute(tag[0], 'formatCode') ?? ''),
    ]),
  );
  const cellXfs = /<cellXfs[^>]*>([\s\S]*?)<\/cellXfs>/.exec(styles)?.[1] ?? '';
  // A cell's "s" attribute counts positions in cellXfs, so order matters here. A format id without
  // a numFmt entry gives null.
  const styleFormats = [...cellXfs.matchAll(/<xf[^>]*>/g)].map(
    (tag) => formats.get(attribute(tag[0], 'numFmtId')) ?? null,
  );
  const cells = new Map<string, SheetCell>();
  // Matches both self-closing cells, which have no body, and cells with one. The whitespace after
  // "c" keeps <col> and <cols> out.
  for (const [, tag, body] of xml('xl/worksheets/sheet1.xml').matchAll(
    /(<c\s[^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g,
  )) {
    const address = attribute(tag, 'r') ?? '';
    const raw = /<v>([\s\S]*?)<\/v>/.exec(body ?? '')?.[1] ?? null;
    const style = attribute(tag, 's');
    // With t="s" the <v> is an index: <c r="B2" t="s"><v>3</v></c> takes its text from strings[3],
    // and value stays null.
    const shared = attribute(tag, 't') === 's';
    cells.set(address, {
      text: shared && raw !== null ? strings[Number(raw)] : null,
      value: !shared && raw !== null ? Number(raw) : null,
      format: style === null ? null : (styleFormats[Number(style)] ?? null),
    });
  }
  return cells;
}
