// The same on every platform: Hermes and the browsers both report the locale through Intl.

/** The region of the device's locale ("en-GB" gives "GB"); "US" when the locale names none. */
export function deviceCountry(locale = Intl.DateTimeFormat().resolvedOptions().locale): string {
  const region = /[-_]([A-Z]{2})(?:$|[-_])/.exec(locale)?.[1];
  return region ?? 'US';
}
