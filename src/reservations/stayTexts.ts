// Texts of a past stay's row and receipt: its times, how long it was kept, and what it cost.
import type { StayAnswer } from '../../contract';
import { dayjs, formatForHost } from '../core/dates';
import { formatCents } from '../core/texts';
import { t } from '../i18n/i18n';

const MINUTE = 60 * 1000;

/** A time of the stay as the reservation cards write it; '' when there is none. */
export const stayTime = (value: string | null | undefined, zone: string | undefined): string =>
  value && dayjs(value).isValid() ? formatForHost(value, 'dateTime', zone) : '';

/** How long the items were kept: "45 min", "3 h 5 min", "2 d 4 h"; '' without both times. */
export function storageTimeText(from: string | null, to: string | null): string {
  if (!from || !to) return '';
  const minutes = Math.max(0, Math.round((Date.parse(to) - Date.parse(from)) / MINUTE));
  if (!Number.isFinite(minutes)) return '';
  const hours = Math.floor(minutes / 60);
  if (hours < 1) return t('stays:storage.minutes', { minutes });
  if (hours < 48) return t('stays:storage.hoursMinutes', { hours, minutes: minutes % 60 });
  return t('stays:storage.daysHours', { days: Math.floor(hours / 24), hours: hours % 24 });
}

/** The row's second line: when it ended. */
export function stayEndText(stay: StayAnswer): string {
  const zone = stay.host.timeZone;
  return stay.state === 'CANCELED'
    ? t('stays:past.canceled', { date: stayTime(stay.canceledAt, zone) })
    : t('stays:past.pickedUp', { date: stayTime(stay.pickedUpAt, zone) });
}

export interface MoneyLine {
  label: string;
  amount: string;
}

/** What was charged, refunded or is still due, or a note when nothing was charged. */
export function moneyLines(stay: StayAnswer): { lines: MoneyLine[]; note: string } {
  const payment = stay.payment;
  if (!payment || (payment.amount === 0 && payment.state !== 'FAILED'))
    return { lines: [], note: t('stays:receipt.nothingCharged') };
  const charged = {
    label: t('stays:receipt.charged'),
    amount: formatCents(payment.amountCharged, payment.currency),
  };
  switch (payment.state) {
    case 'SUCCEEDED':
      return { lines: [charged], note: '' };
    case 'REFUNDED':
      return {
        lines: [
          charged,
          {
            label: t('stays:receipt.refunded'),
            amount: formatCents(payment.amountRefunded, payment.currency),
          },
        ],
        note: '',
      };
    case 'DISPUTED':
      return { lines: [charged], note: t('stays:receipt.disputed') };
    case 'FAILED':
      return {
        lines: [
          { label: t('stays:receipt.due'), amount: formatCents(payment.amount, payment.currency) },
        ],
        note: t('stays:receipt.failed'),
      };
    case 'PENDING':
      return {
        lines: [
          { label: t('stays:receipt.due'), amount: formatCents(payment.amount, payment.currency) },
        ],
        note: t('stays:receipt.pending'),
      };
  }
}

/** "Visa ending in 4242"; '' when the charge names no card. */
export function cardText(stay: StayAnswer): string {
  const payment = stay.payment;
  if (!payment?.cardLast4) return '';
  return t('stays:receipt.cardEnding', {
    brand: payment.cardBrand ?? t('stays:receipt.anyCard'),
    last4: payment.cardLast4,
  });
}
