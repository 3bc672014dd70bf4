/**
 * Turns a browser's user agent into a manufacturer and a model name. `WebDevice` passes the
 * navigator's strings to `deviceInfoFromUserAgent`, which tries Android, Apple, Windows and Linux
 * in turn and ends with a generic browser. For Android the maker is worked out from the start of
 * the model name through `BRANDS`.
 */
export interface DeviceInfo {
  manufacturer: string;
  model: string;
}

export interface Device {
  getInfo(): Promise<DeviceInfo>;
}

/** What a browser tells of the device it runs on, read from its user agent. */
export class WebDevice implements Device {
  constructor(private readonly nav: Pick<Navigator, 'userAgent' | 'vendor'> = navigator) {}

  async getInfo(): Promise<DeviceInfo> {
    return deviceInfoFromUserAgent(this.nav.userAgent, this.nav.vendor);
  }
}

export function deviceInfoFromUserAgent(userAgent: string, vendor = ''): DeviceInfo {
  // Android must be tried before Linux, since Android user agents also contain `Linux`. `Android
  // 13; SM-G991B Build/TP1A)` gives `SM-G991B`: the optional group drops the build part.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android) {
    const model = android[1].trim();
    // Chrome's reduced user agent sends `K` in place of the real model, so no brand can be read
    // from it.
    return { manufacturer: model === 'K' ? 'Android' : manufacturerOf(model), model };
  }
  const apple = /\((iPhone|iPad|iPod|Macintosh)/.exec(userAgent);
  if (apple) return { manufacturer: 'Apple', model: apple[1] };
  if (/Windows/.test(userAgent)) return { manufacturer: vendor || 'PC', model: 'Windows' };
  if (/Linux/.test(userAgent)) return { manufacturer: vendor || 'PC', model: 'Linux' };
  return { manufacturer: vendor || 'Unknown', model: 'Browser' };
}

/**
 * The first match wins, and each pattern is tied to the start of the name, ignoring case.
 */
const BRANDS: [RegExp, string][] = [
  [/^(SM-|GT-|Galaxy)/i, 'Samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|Mi |POCO|M2\d)/i, 'Xiaomi'],
  [/^(CPH|OPPO)/i, 'OPPO'],
  [/^(RMX|realme)/i, 'realme'],
  [/^(moto|XT\d)/i, 'Motorola'],
  [/^(ONEPLUS|IN20|KB20|LE2)/i, 'OnePlus'],
  [/^(V\d{4}|vivo)/i, 'vivo'],
  [/^Nokia/i, 'Nokia'],
];

function manufacturerOf(model: string): string {
  return BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? 'Android';
}
