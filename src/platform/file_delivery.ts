/** A file made on the phone, to hand to the user. */
export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/** Hands a file over: a download in the browser, the share sheet on a phone. */
export type DeliverFile = (file: ExportFile) => Promise<void>;
