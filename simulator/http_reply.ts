/*
 * Builds answers as plain values and writes nothing itself, so a caller can still replace the body
 * or add headers before sending. The small builders fix the media type for each kind of answer,
 * and the status-driven one chooses among them.
 */
import { STATUS_CODES } from 'node:http';

/** An answer before it is written: status, media type and body text. */
export interface Reply {
  status: number;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

export function jsonReply(body: string): Reply {
  return { status: 200, contentType: JSON_TYPE, body };
}

export function textReply(status: number, body: string, headers?: Record<string, string>): Reply {
  return { status, contentType: TEXT_TYPE, body, headers };
}

export function emptyReply(status: number): Reply {
  return { status, contentType: TEXT_TYPE, body: '' };
}

function htmlPage(title: string, text: string): string {
  return (
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>${text}</p></body></html>\n`
  );
}

export function htmlReply(status: number, title: string, text: string): Reply {
  return { status, contentType: HTML_TYPE, body: htmlPage(title, text) };
}

/** What a failing server in front of the API would answer with this status. */
export function statusReply(status: number): Reply {
  // A status Node has no phrase for gets the plain word "Error".
  const reason = STATUS_CODES[status] ?? 'Error';
  // 503 becomes an HTML page titled "503 Service Unavailable", so a client expecting JSON gets
  // markup; 404 becomes the plain text "Not Found".
  if (status >= 500) {
    return htmlReply(status, `${status} ${reason}`, 'The server could not complete the request.');
  }
  if (status < 300) return emptyReply(status);
  return textReply(status, reason);
}
