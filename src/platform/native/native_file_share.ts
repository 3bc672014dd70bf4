/*
 * Converts a Blob to base64, which the Filesystem plugin writes as bytes when no encoding is
 * given, and passes the written file's URI on to be shared.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ExportFile } from '../file_delivery';
import { shareFile } from '../share';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      // A data URL is a header, a comma, then the base64 text, which has no comma of its own.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(data);
  });
}

/** Writes the file to the app's cache directory and opens the share sheet on it. */
export async function shareExportFile(file: ExportFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: await base64Of(file.data),
    directory: Directory.Cache,
  });
  await shareFile(uri, file.name);
}
