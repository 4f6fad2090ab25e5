// Every mail the server sends, each as plain text and HTML from the same words, in the reader's language.
// Links are built by the caller from the configured public address only, and listed so the outbox can show them.
import type { Language } from '../../../contract/languages';
import { localeOf, translator } from '../i18n/translate';
import type { TextKey, TextVars } from '../i18n/translate';

export interface MailContent {
  subject: string;
  text: string;
  html: string;
  /**
   * The same addresses that appear in the text and HTML, in block order; empty for a mail without
   * a link block.
   */
  links: string[];
}

/**
 * Writes numeric character references, so an ampersand becomes the one for code 38. The five
 * characters matched are all ASCII, which makes charCodeAt(0) the full code.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An amount in a currency's minor units, as the reader's language writes it ("$12.50", "£7.50"). */
export function amountIn(language: Language, cents: number, currency = 'USD'): string {
  const format = new Intl.NumberFormat(localeOf(language), { style: 'currency', currency });
  const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
  return format.format(cents / 10 ** digits);
}

/** An amount as US English writes it, for the host command line. */
export const money = (cents: number, currency = 'USD'): string => amountIn('en', cents, currency);

/** A rate as a percentage: "20%", "8.875%". */
const percent = (language: Language, rate: number) =>
  new Intl.NumberFormat(localeOf(language), { style: 'percent', maximumFractionDigits: 3 }).format(
    rate,
  );

/**
 * A plain string is a paragraph, a link becomes a button, and rows become a two-column table of
 * label and value.
 */
type Block = string | { link: string; label: string } | { rows: [string, string][] };

function compose(
  language: Language,
  subject: string,
  firstName: string,
  blocks: Block[],
): MailContent {
  const t = translator(language);
  const name = firstName.trim();
  const greeting = name ? t('mail.hi', { name }) : t('mail.hiThere');
  const links: string[] = [];
  const text: string[] = [greeting, ''];
  const html: string[] = [`<p>${escapeHtml(greeting)}</p>`];
  for (const block of blocks) {
    if (typeof block === 'string') {
      text.push(block, '');
      html.push(`<p>${escapeHtml(block)}</p>`);
    } else if ('link' in block) {
      links.push(block.link);
      text.push(`${block.label}: ${block.link}`, '');
      html.push(
        `<p><a href="${escapeHtml(block.link)}" style="display:inline-block;padding:12px 20px;background:#0b7a70;color:#ffffff;border-radius:6px;text-decoration:none">${escapeHtml(block.label)}</a></p>`,
        `<p style="font-size:13px;color:#555555">${escapeHtml(t('mail.orOpen', { link: block.link }))}</p>`,
      );
    } else {
      for (const [label, value] of block.rows) text.push(`${label}: ${value}`);
      text.push('');
      html.push(
        `<table role="presentation" style="border-collapse:collapse">${block.rows
          .map(
            ([label, value]) =>
              `<tr><td style="padding:4px 16px 4px 0">${escapeHtml(label)}</td><td style="padding:4px 0;text-align:right"><strong>${escapeHtml(value)}</strong></td></tr>`,
          )
          .join('')}</table>`,
      );
    }
  }
  const team = t('mail.team');
  text.push(team);
  html.push(`<p>${escapeHtml(team)}</p>`);
  return {
    subject,
    text: `${text.join('\n')}\n`,
    html: `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body style="font-family:Arial,Helvetica,sans-serif;color:#1a1a1a;line-height:1.5">${html.join('')}</body></html>`,
    links,
  };
}

interface Card {
  cardBrand: string | null;
  cardLast4: string | null;
}

/** A sentence naming the card: one text for a known card ("Visa ending in 4242"), another for "your card". */
function aboutCard(
  language: Language,
  key: 'mail.receipt.charged' | 'mail.paymentFailed.couldNot' | 'mail.refund.refunded',
  card: Card,
  vars: TextVars,
): string {
  const t = translator(language);
  if (!card.cardLast4) return t(`${key}YourCard` as TextKey, vars);
  const brand = card.cardBrand ?? t('mail.card');
  return t(`${key}Card` as TextKey, { ...vars, brand, last4: card.cardLast4 });
}

export const mails = {
  activation: (language: Language, p: { firstName: string; link: string }) => {
    const t = translator(language);
    return compose(language, t('mail.activation.subject'), p.firstName, [
      t('mail.activation.intro'),
      { link: p.link, label: t('mail.activation.button') },
    ]);
  },

  passwordReset: (language: Language, p: { firstName: string; link: string }) => {
    const t = translator(language);
    return compose(language, t('mail.passwordReset.subject'), p.firstName, [
      t('mail.passwordReset.intro'),
      { link: p.link, label: t('mail.passwordReset.button') },
      t('mail.passwordReset.ignore'),
    ]);
  },

  emailChange: (language: Language, p: { firstName: string; newEmail: string; link: string }) => {
    const t = translator(language);
    return compose(language, t('mail.emailChange.subject'), p.firstName, [
      t('mail.emailChange.intro', { email: p.newEmail }),
      { link: p.link, label: t('mail.emailChange.button') },
      t('mail.emailChange.until'),
    ]);
  },

  emailChangeNotice: (language: Language, p: { firstName: string; newEmail: string }) => {
    const t = translator(language);
    return compose(language, t('mail.emailChangeNotice.subject'), p.firstName, [
      t('mail.emailChangeNotice.asked', { email: p.newEmail }),
      t('mail.emailChangeNotice.notYou'),
    ]);
  },

  alreadyRegistered: (language: Language, p: { firstName: string; resetLink: string }) => {
    const t = translator(language);
    return compose(language, t('mail.alreadyRegistered.subject'), p.firstName, [
      t('mail.alreadyRegistered.tried'),
      t('mail.alreadyRegistered.ifYou'),
      { link: p.resetLink, label: t('mail.passwordReset.button') },
      t('mail.alreadyRegistered.notYou'),
    ]);
  },

  receipt: (
    language: Language,
    p: Card & {
      firstName: string;
      hostName: string;
      itemId: number;
      paidAt: string;
      subtotalCents: number;
      taxCents: number;
      promoCents: number;
      amountCents: number;
      currency?: string;
      /** Set where prices include VAT: the receipt says how much of the price it is. */
      vatRate?: number;
    },
  ) => {
    const t = translator(language);
    const cash = (cents: number) => amountIn(language, cents, p.currency);
    const amount = cash(p.amountCents);
    const taxRows: [string, string][] =
      p.vatRate === undefined
        ? [
            [t('mail.receipt.storage'), cash(p.subtotalCents)],
            [t('mail.receipt.tax'), cash(p.taxCents)],
          ]
        : [
            [t('mail.receipt.storage'), cash(p.subtotalCents + p.taxCents)],
            [
              t('mail.receipt.vatIncluded', { rate: percent(language, p.vatRate) }),
              cash(p.taxCents),
            ],
          ];
    return compose(language, t('mail.receipt.subject', { amount }), p.firstName, [
      aboutCard(language, 'mail.receipt.charged', p, { amount, host: p.hostName }),
      {
        rows: [
          [t('mail.receipt.reservation'), `#${p.itemId}`],
          [t('mail.receipt.pickedUp'), p.paidAt],
          ...taxRows,
          ...(p.promoCents > 0
            ? [[t('mail.receipt.promo'), `-${cash(p.promoCents)}`] as [string, string]]
            : []),
          [t('mail.receipt.total'), amount],
        ],
      },
    ]);
  },

  paymentFailed: (
    language: Language,
    p: Card & {
      firstName: string;
      hostName: string;
      amountCents: number;
      currency?: string;
      reason: string | null;
      appLink: string;
    },
  ) => {
    const t = translator(language);
    const reason = p.reason ?? t('mail.paymentFailed.refused');
    return compose(language, t('mail.paymentFailed.subject'), p.firstName, [
      aboutCard(language, 'mail.paymentFailed.couldNot', p, {
        amount: amountIn(language, p.amountCents, p.currency),
        host: p.hostName,
        reason,
      }),
      t('mail.paymentFailed.payAgain'),
      { link: p.appLink, label: t('mail.paymentFailed.button') },
    ]);
  },

  refund: (
    language: Language,
    p: Card & { firstName: string; hostName: string; amountCents: number; currency?: string },
  ) => {
    const t = translator(language);
    const amount = amountIn(language, p.amountCents, p.currency);
    return compose(language, t('mail.refund.subject', { amount }), p.firstName, [
      aboutCard(language, 'mail.refund.refunded', p, { amount, host: p.hostName }),
      t('mail.refund.days'),
    ]);
  },

  accountDeleted: (language: Language, p: { firstName: string; canceledReservations: number }) => {
    const t = translator(language);
    const count = p.canceledReservations;
    return compose(language, t('mail.accountDeleted.subject'), p.firstName, [
      t('mail.accountDeleted.done'),
      ...(count > 0 ? [t('mail.accountDeleted.canceled', { count })] : []),
      t('mail.accountDeleted.kept'),
      t('mail.accountDeleted.notYou'),
    ]);
  },
};
