// Every mail the server sends, each as plain text and HTML from the same words. Links are built by the caller
// from the configured public address only, and listed so the outbox can show them.

export interface MailContent {
  subject: string;
  text: string;
  html: string;
  links: string[];
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** US dollars from cents, as the app writes them. */
export const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** An amount in a currency's minor units, as US English writes it ("$12.50", "£7.50"). */
export function money(cents: number, currency = 'USD'): string {
  const format = new Intl.NumberFormat('en-US', { style: 'currency', currency });
  const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
  return format.format(cents / 10 ** digits);
}

/** A rate as a percentage: "20%", "8.875%". */
const percent = (rate: number) =>
  new Intl.NumberFormat('en-US', { style: 'percent', maximumFractionDigits: 3 }).format(rate);

type Block = string | { link: string; label: string } | { rows: [string, string][] };

function compose(subject: string, greeting: string, blocks: Block[]): MailContent {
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
        `<p style="font-size:13px;color:#555555">Or open this address: ${escapeHtml(block.link)}</p>`,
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
  text.push('The Tuckly team');
  html.push('<p>The Tuckly team</p>');
  return {
    subject,
    text: `${text.join('\n')}\n`,
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body style="font-family:Arial,Helvetica,sans-serif;color:#1a1a1a;line-height:1.5">${html.join('')}</body></html>`,
    links,
  };
}

const hi = (firstName: string) => `Hi ${firstName.trim() || 'there'},`;

interface Card {
  cardBrand: string | null;
  cardLast4: string | null;
}
const cardText = ({ cardBrand, cardLast4 }: Card) =>
  cardLast4 ? `${cardBrand ?? 'Card'} ending in ${cardLast4}` : 'your card';

export const mails = {
  activation: (p: { firstName: string; link: string }) =>
    compose('Activate your Tuckly account', hi(p.firstName), [
      'Open this link to activate your Tuckly account:',
      { link: p.link, label: 'Activate my account' },
    ]),

  passwordReset: (p: { firstName: string; link: string }) =>
    compose('Reset your Tuckly password', hi(p.firstName), [
      'Open this link to choose a new password:',
      { link: p.link, label: 'Choose a new password' },
      'If you did not ask for it, ignore this mail.',
    ]),

  emailChange: (p: { firstName: string; newEmail: string; link: string }) =>
    compose('Confirm your new e-mail address', hi(p.firstName), [
      `Open this link to use ${p.newEmail} for your Tuckly account:`,
      { link: p.link, label: 'Confirm my new address' },
      'Until you do, your account keeps its current address. If you did not ask for it, ignore this mail.',
    ]),

  emailChangeNotice: (p: { firstName: string; newEmail: string }) =>
    compose('Your Tuckly e-mail address is changing', hi(p.firstName), [
      `Someone asked to change the e-mail address of your Tuckly account to ${p.newEmail}.`,
      'If that was not you, reset your password in the app and write to us by replying to this mail.',
    ]),

  alreadyRegistered: (p: { firstName: string; resetLink: string }) =>
    compose('You already have a Tuckly account', hi(p.firstName), [
      'Someone tried to sign up to Tuckly with this e-mail address, which already has an account.',
      'If it was you, log in in the app. Forgot your password? Choose a new one here:',
      { link: p.resetLink, label: 'Choose a new password' },
      'If it was not you, ignore this mail; your account has not changed.',
    ]),

  receipt: (
    p: Card & {
      firstName: string;
      hostName: string;
      itemId: number;
      paidAt: string;
      subtotalCents: number;
      taxCents: number;
      promoCents: number;
      amountCents: number;
      /** ISO 4217; dollars when absent. */
      currency?: string;
      /** VAT already in the prices, at this rate; sales tax is added instead when absent. */
      vatRate?: number;
    },
  ) => {
    const cash = (cents: number) => money(cents, p.currency);
    const taxRows: [string, string][] =
      p.vatRate === undefined
        ? [
            ['Storage', cash(p.subtotalCents)],
            ['Tax', cash(p.taxCents)],
          ]
        : [
            ['Storage', cash(p.subtotalCents + p.taxCents)],
            [`VAT included (${percent(p.vatRate)})`, cash(p.taxCents)],
          ];
    return compose(`Your Tuckly receipt: ${cash(p.amountCents)}`, hi(p.firstName), [
      `Thanks for storing with Tuckly. We charged ${cash(p.amountCents)} to ${cardText(p)} for your stay at ${p.hostName}.`,
      {
        rows: [
          ['Reservation', `#${p.itemId}`],
          ['Picked up', p.paidAt],
          ...taxRows,
          ...(p.promoCents > 0
            ? [['Promo credit', `-${cash(p.promoCents)}`] as [string, string]]
            : []),
          ['Total charged', cash(p.amountCents)],
        ],
      },
    ]);
  },

  paymentFailed: (
    p: Card & {
      firstName: string;
      hostName: string;
      amountCents: number;
      currency?: string;
      reason: string;
      appLink: string;
    },
  ) =>
    compose('Your Tuckly payment did not go through', hi(p.firstName), [
      `We could not charge ${money(p.amountCents, p.currency)} to ${cardText(p)} for your stay at ${p.hostName}: ${p.reason}`,
      'Please open My Items in the app and pay with another card. Your items were handed back as usual.',
      { link: p.appLink, label: 'Open Tuckly' },
    ]),

  refund: (
    p: Card & { firstName: string; hostName: string; amountCents: number; currency?: string },
  ) =>
    compose(`Tuckly refund: ${money(p.amountCents, p.currency)}`, hi(p.firstName), [
      `We refunded ${money(p.amountCents, p.currency)} to ${cardText(p)} for your stay at ${p.hostName}.`,
      'Refunds usually reach your account within 5 to 10 business days.',
    ]),

  accountDeleted: (p: { firstName: string; canceledReservations: number }) =>
    compose('Your Tuckly account is deleted', hi(p.firstName), [
      'Your Tuckly account has been deleted as you asked. Your name, e-mail address, phone number, picture and saved card are gone, and you are signed out everywhere.',
      ...(p.canceledReservations > 0
        ? [
            `${p.canceledReservations === 1 ? 'Your open reservation was' : `Your ${p.canceledReservations} open reservations were`} canceled; nothing was charged for ${p.canceledReservations === 1 ? 'it' : 'them'}.`,
          ]
        : []),
      'We keep the amounts and dates of past payments, without your name, for as long as the law requires.',
      'If you did not ask for this, reply to this mail.',
    ]),
};
