// Texts several screens show the same way: money, addresses and item counts.

/** Cents as dollars: "$" and exactly two decimals; no amount reads "$0.00". */
export const formatCents = (cents: number | null | undefined): string =>
  `$${(typeof cents === 'number' && Number.isFinite(cents) ? cents / 100 : 0).toFixed(2)}`;

/** An address as at most two lines, split at its first comma, each trimmed; empty lines dropped. */
export function addressLines(address: string | null | undefined): string[] {
  if (!address) return [];
  const comma = address.indexOf(',');
  const lines = comma < 0 ? [address] : [address.slice(0, comma), address.slice(comma + 1)];
  return lines.map((line) => line.trim()).filter((line) => line !== '');
}

/** A count with its unit, singular for exactly one: "1 day", "3 days", "0 minutes". */
export const countText = (count: number, singular: string, plural = `${singular}s`): string =>
  `${count} ${count === 1 ? singular : plural}`;

/** The stored-items lines: "2 small", "1 large", only for counts above 0. */
export function storedItemLines(
  small: number | null | undefined,
  large: number | null | undefined,
): string[] {
  const lines: string[] = [];
  if ((small ?? 0) > 0) lines.push(`${small} small`);
  if ((large ?? 0) > 0) lines.push(`${large} large`);
  return lines;
}
