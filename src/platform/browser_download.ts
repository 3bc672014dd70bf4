import type { ExportFile } from './file_delivery';

const REVOKE_AFTER_MS = 10_000;

/** The browser's download of a file made in the page. */
export async function downloadFile(doc: Document, file: ExportFile): Promise<void> {
  const url = URL.createObjectURL(file.data);
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  doc.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // Kept a while: some browsers read the data only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
