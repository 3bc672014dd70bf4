/**
 * Hostile texts for the client's robustness tests: every text the screens show comes back with
 * markup and script payloads, right-to-left text and runs of 500+ characters around it. The JSON
 * answers are rewritten as text, so that number literals stay exactly as written.
 */

/** Sets window.__xss if a browser ever treats it as markup. */
export const IMG_PAYLOAD = '<img src=x onerror="window.__xss=1">';
export const SCRIPT_PAYLOAD = '<script>window.__xss=1</script>';
export const LINK_PAYLOAD = 'javascript:window.__xss=1';
/** "Fast delivery vehicle", right to left. */
export const RTL_TEXT = 'مركبة التوصيل السريع';
/** One word of 120 letters: no space to break it at. */
const UNBROKEN = 'W'.repeat(120);
/** 500+ characters with an unbreakable word, right-to-left text and a payload inside. */
export const LONG_TEXT =
  `${RTL_TEXT} ${UNBROKEN} ${IMG_PAYLOAD} ` +
  'Industrial Area Phase II, Opposite the Old Bus Stand, Near the Water Tank, '.repeat(5) +
  RTL_TEXT;

type Rewrite = (text: string) => string;

/** What each shown text becomes, by its JSON key. */
const REWRITES: Record<string, Rewrite> = {
  VehicleName: (text) => `${IMG_PAYLOAD} ${text} ${RTL_TEXT} ${UNBROKEN}`,
  PlateNumber: (text) => `${SCRIPT_PAYLOAD}${text}`,
  DriverName: (text) => `${RTL_TEXT} ${LINK_PAYLOAD} ${text}`,
  Address: (text) => `${text} ${LONG_TEXT}`,
  Message: (text) => `${IMG_PAYLOAD} ${text} ${SCRIPT_PAYLOAD} ${RTL_TEXT}`,
  // Profile names (sign-in) and the support contact.
  Name: (text) => `${IMG_PAYLOAD} ${text} ${RTL_TEXT}`,
  CompanyName: (text) => `${SCRIPT_PAYLOAD} ${text} ${UNBROKEN}`,
  PartnerName: (text) => `${RTL_TEXT} ${text} ${LINK_PAYLOAD}`,
  SupportContact: () => LINK_PAYLOAD,
  Email: (text) => `${LINK_PAYLOAD}//${text}${IMG_PAYLOAD}`,
  Phone: () => LINK_PAYLOAD,
  Mobile: () => `${LINK_PAYLOAD} ${RTL_TEXT}`,
};

const FIELD = new RegExp(
  `([{,])"(${Object.keys(REWRITES).join('|')})":("(?:[^"\\\\]|\\\\.)*")`,
  'g',
);

/** The JSON answer with every shown text field rewritten. */
export function hostileBody(body: string): string {
  return body.replace(FIELD, (_match, before: string, key: string, literal: string) => {
    const text = JSON.parse(literal) as string;
    return `${before}"${key}":${JSON.stringify(REWRITES[key](text))}`;
  });
}

/** Alert subscriptions whose keys (shown as labels) are hostile too. */
export function hostileSubscriptions(subscriptions: string): string {
  const extra =
    `${JSON.stringify(`${IMG_PAYLOAD}_Alert`)}:true,` +
    `${JSON.stringify(`${SCRIPT_PAYLOAD}_${RTL_TEXT}`)}:false,` +
    `${JSON.stringify(`${UNBROKEN}_${LINK_PAYLOAD}_Limit`)}:45.0`;
  return `{${extra},${subscriptions.slice(1)}`;
}
