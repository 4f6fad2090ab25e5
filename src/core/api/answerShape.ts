import { getDotPath, safeParse } from 'valibot';
import type { GenericIssue, GenericSchema } from 'valibot';

/** The shape an answer must have; a request given one resolves with the checked answer. */
export type AnswerShape<T> = GenericSchema<unknown, T>;

/** Said when an answer does not have its agreed shape; the details go to error reporting. */
export const UNREADABLE_ANSWER = 'The answer of the server could not be read. Please try again.';

export type ShapeCheck<T> = { ok: true; answer: T } | { ok: false; problems: string };

/** The answer in its shape, or where it differs and what was expected there. */
export function checkAnswer<T>(shape: AnswerShape<T>, body: unknown): ShapeCheck<T> {
  const result = safeParse(shape, body);
  if (result.success) return { ok: true, answer: result.output };
  return { ok: false, problems: result.issues.map(issueText).join('; ') };
}

// Never the value found, which may be personal or a token.
function issueText(issue: GenericIssue): string {
  return `${getDotPath(issue) ?? 'the answer'} should be ${issue.expected ?? 'different'}`;
}
