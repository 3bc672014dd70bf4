/** The text with every occurrence of each secret, raw or percent-encoded, masked. */
export function withoutSecrets(text: string, secrets: readonly (string | null)[]): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret === null || secret === '') continue;
    masked = masked.split(secret).join('***').split(encodeURIComponent(secret)).join('***');
  }
  return masked;
}

/**
 * A failure as text for a log line or the screen ("NetworkError: connection failed"), with the
 * given secrets masked: some clients put the request's address in their messages.
 */
export function errorText(error: unknown, secrets: readonly (string | null)[] = []): string {
  return withoutSecrets(String(error), secrets);
}
