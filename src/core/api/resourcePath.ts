/**
 * Fills the `:name` placeholders of a resource path. Every value goes in as one percent-encoded path
 * segment: typed e-mails and promo codes need it, and an id from outside (a push message) can then never
 * reach another path. Ordinary ids and numbers are unchanged by the encoding.
 */
export function fillPath(template: string, values: Record<string, string | number>): string {
  return template.replace(/:([A-Za-z]+)/g, (placeholder, name: string) =>
    name in values ? encodeURIComponent(String(values[name])) : placeholder,
  );
}
