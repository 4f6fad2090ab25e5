// The browser's own list, read directly: expo-localization's web version formats numbers in every listed
// language to fill in fields the app never reads, and that first use of Intl is slow at start.
// Same sources and order as it: navigator.languages, else navigator.language, else Intl's default.
const FALLBACK = 'en-US';

function browserTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK];
  } catch {
    return [FALLBACK];
  }
}

export function deviceLanguageTags(): string[] {
  return [...browserTags()];
}

export function deviceRegion(): string | null {
  const [first] = browserTags();
  if (!first) return null;
  try {
    return new Intl.Locale(first).region ?? null;
  } catch {
    return null;
  }
}
