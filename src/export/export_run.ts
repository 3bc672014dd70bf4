// Loaded only when the user exports.

// The CSV writer is a CommonJS package, which needs the bundler's CommonJS helpers. They sit in
// the start-up chunk of React, and a lazy chunk that does not also reach React would split them
// out of it into one more start-up file. React is loaded by then, so these cost nothing.
import 'react';
import 'react/jsx-runtime';

import type { AppScope } from '../app_scope';
import { errorText } from '../logging/error_text';
import type { TracedataModel } from '../model/tracedata_model';
import { buildExportFile } from './export_file';
import type { ExportFormat, ExportSource } from './export_source';

async function cachedFleet(scope: AppScope): Promise<TracedataModel[] | null> {
  const logger = scope.createLogger();
  try {
    return await scope.createServiceHandler(logger).populateListData();
  } catch (error) {
    logger._log(`Export: no cached fleet list (${errorText(error)})`);
    return null;
  }
}

/** Writes the source in the format and hands the file to the user. */
export async function runExport(
  scope: AppScope,
  source: ExportSource,
  format: ExportFormat,
): Promise<void> {
  const file = await buildExportFile(source, format, await cachedFleet(scope));
  scope.createLogger()._log(`Export: ${file.name}, ${file.data.size} bytes`);
  await scope.deliverFile(file);
}
