import { validateXML } from 'xmllint-wasm';
// The GPX 1.1 schema as published, header and all.
import GPX_SCHEMA from './fixtures/gpx-1.1.xsd?raw';

/** What xmllint finds wrong with a document against the GPX 1.1 schema: none when it is valid. */
export async function gpxSchemaErrors(gpx: string): Promise<string[]> {
  const result = await validateXML({
    xml: [{ fileName: 'export.gpx', contents: gpx }],
    schema: [GPX_SCHEMA],
  });
  return result.valid ? [] : result.errors.map((error) => error.rawMessage);
}
