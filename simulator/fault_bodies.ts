/** How an endpoint's answer is broken by the wrongType fault. */
export interface WrongTypeRule {
  /** The first value of this key gets `value` instead. */
  key?: string;
  value?: string;
  /** The whole body when the key is absent (an empty list, or a bare true/"OK"). */
  fallback: string;
}

/** The body cut in half: never valid JSON for the answers this server gives. */
export function malformedBody(body: string): string {
  return body.length < 2 ? '{' : body.slice(0, Math.floor(body.length / 2));
}

export function wrongTypeBody(body: string, rule: WrongTypeRule): string {
  if (rule.key === undefined || rule.value === undefined) return rule.fallback;
  const pattern = new RegExp(`"${rule.key}":(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]]*)`);
  if (!pattern.test(body)) return rule.fallback;
  return body.replace(pattern, `"${rule.key}":${rule.value}`);
}
