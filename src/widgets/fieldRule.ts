// The validity rule of text fields, kept apart from the widget so forms and tests can apply it.

/** A regular expression, or a function of the text that answers whether it is valid. */
export type FieldPattern = RegExp | ((text: string) => boolean);

export interface FieldRule {
  pattern?: FieldPattern;
  required?: boolean;
}

/** What every field report carries beside the text and the field name. */
export interface FieldStatus {
  isValid: boolean;
  focused: boolean;
  dirty: boolean;
  empty: boolean;
  blurred: boolean;
}

export type FieldReport = (text: string, status: FieldStatus, fieldName: string) => void;

// Letters match without regard to case; a global or sticky flag would make `test` remember its
// last position between calls, so those are dropped.
function caseless(pattern: RegExp): RegExp {
  const flags = pattern.flags.replace(/[gy]/g, '');
  return new RegExp(pattern.source, flags.includes('i') ? flags : `${flags}i`);
}

export function applyFieldRule(text: string, { pattern, required }: FieldRule): boolean {
  if (pattern === undefined) {
    if (!required) return true;
    return text.length > 0 && text[0] !== '\n' && text[0] !== '\r';
  }
  if (typeof pattern === 'function') return pattern(text);
  return caseless(pattern).test(text);
}

/** Patterns are equal when they are the same function or the same expression with the same flags. */
export function samePattern(a: FieldPattern | undefined, b: FieldPattern | undefined): boolean {
  if (a === b) return true;
  if (a instanceof RegExp && b instanceof RegExp)
    return a.source === b.source && a.flags === b.flags;
  return false;
}
