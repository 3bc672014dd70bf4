/** The text with every occurrence of the secret, raw or percent-encoded, masked. */
export function withoutSecret(text: string, secret: string | null): string {
  if (secret === null || secret === '') return text;
  return text.split(secret).join('***').split(encodeURIComponent(secret)).join('***');
}
