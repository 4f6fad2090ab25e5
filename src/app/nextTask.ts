/**
 * Resolves in a later task of the browser's: what follows runs as a task of its own, after input and
 * painting have had their turn, instead of lengthening the task that awaited it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
