import { daysBetween } from '../data/dates';
import { tr } from '../l10n/tr';

// Names of months and weekdays and the currency patterns come from Intl's CLDR data; the word order
// of each pattern is written here.

const formats = new Map<string, Intl.DateTimeFormat>();

/** One cached formatter per locale and option set; building them is the costly part. */
function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** The Intl tag of the current date-formatting locale ("pt_PT" → "pt-PT"). */
function dateLocale(): string {
  return tr.formatLocale.replace('_', '-');
}

/** Money is written the Portuguese way in Portuguese and the Irish way (euro first) in English. */
function moneyLocale(): string {
  return tr.language === 'en' ? 'en-IE' : 'pt-PT';
}

/** One named part of a date as the locale writes it inside a full date (CLDR format context). */
function part(date: Date, type: 'weekday' | 'month', options: Intl.DateTimeFormatOptions): string {
  const parts = dateFormat(dateLocale(), { day: 'numeric', ...options }).formatToParts(date);
  return parts.find((p) => p.type === type)?.value ?? '';
}

const weekdayLong = (date: Date) => part(date, 'weekday', { weekday: 'long', month: 'long' });
const monthLong = (date: Date) => part(date, 'month', { month: 'long' });
const weekdayShort = (date: Date) => dateFormat(dateLocale(), { weekday: 'short' }).format(date);
const monthShort = (date: Date) => dateFormat(dateLocale(), { month: 'short' }).format(date);

const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(locale: string): Intl.NumberFormat {
  let format = moneyFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    moneyFormats.set(locale, format);
  }
  return format;
}

/** Rounds halves away from zero (Math.round sends -0.5 up). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The short texts for dates, times, prices and distances, in the current language of `tr`. */
export const Fmt = {
  /** The same calendar day at local 00:00. */
  dateOnly(dateTime: Date): Date {
    return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  },

  /** Hours and minutes of a server time ("21:30:00" → "21:30"); none for an absent or short text. */
  time(text: string | null | undefined): string | null {
    return text == null || text.length < 5 ? null : text.slice(0, 5);
  },

  /** "Hoje" / "Today", "Amanhã" / "Tomorrow", else short weekday and day ("Sat 3"). */
  dayChip(date: Date, now: Date = new Date()): string {
    const ahead = daysBetween(now, date);
    if (ahead === 0) return tr.today;
    if (ahead === 1) return tr.tomorrow;
    return `${weekdayShort(date).replaceAll('.', '')} ${date.getDate()}`;
  },

  /** Day and short month ("3 Jan", "3 jan"). */
  dayMonthShort(date: Date): string {
    return `${date.getDate()} ${monthShort(date)}`.replaceAll('.', '');
  },

  /** Day and month ("3 January", "3 de janeiro"). */
  dayMonth(date: Date): string {
    const month = monthLong(date);
    return tr.language === 'en' ? `${date.getDate()} ${month}` : `${date.getDate()} de ${month}`;
  },

  /** Weekday, day and month, capitalised ("Saturday 3 January", "Sábado, 3 de janeiro"). */
  fullDay(date: Date): string {
    const weekday = weekdayLong(date);
    const text =
      tr.language === 'en'
        ? `${weekday} ${date.getDate()} ${monthLong(date)}`
        : `${weekday}, ${date.getDate()} de ${monthLong(date)}`;
    return text.charAt(0).toUpperCase() + text.slice(1);
  },

  /** A euro amount ("12,50 €" / "€12.50"); whole amounts without decimals ("12 €" / "€12"). */
  money(amount: number): string {
    const parts = moneyFormat(moneyLocale()).formatToParts(amount);
    const whole = parts.some((p) => p.type === 'fraction' && /^0+$/.test(p.value));
    return parts
      .filter((p) => !whole || (p.type !== 'decimal' && p.type !== 'fraction'))
      .map((p) => p.value)
      .join('');
  },

  /** An event's price text, or none when nothing is known. */
  price(kind: string | null | undefined, min: number | null | undefined, max?: number | null): string | null {
    if (kind === 'free') return tr.free;
    if (min == null) return null;
    if (min === 0 && (max == null || max === 0)) return tr.free;
    if (max != null && max > min) return `${Fmt.money(min)} – ${Fmt.money(max)}`;
    if (kind === 'paid' && max == null) return tr.from(Fmt.money(min));
    return Fmt.money(min);
  },

  /** "990 m", "1,5 km" / "1.5 km", "12 km"; the empty text without a distance. */
  distance(metres: number | null | undefined): string {
    if (metres == null) return '';
    if (metres < 1000) return `${roundHalfAway(metres / 10) * 10} m`;
    if (metres >= 10_000) return `${roundHalfAway(metres / 1000)} km`;
    // Rounded from the metres, not from a binary fraction of kilometres (1150 m is 1.2 km).
    const oneDecimal = (roundHalfAway(metres / 100) / 10).toFixed(1);
    return `${tr.language === 'en' ? oneDecimal : oneDecimal.replace('.', ',')} km`;
  },
};

/**
 * Builds the formatters the cards use, for the current language. The first one built loads the
 * locale's data, a long task of its own: the first frame, whose cards seldom need it, does not wait
 * for it, and the rows drawn after it find it ready.
 */
export function warmUpFormats(): void {
  const sample = new Date();
  weekdayShort(sample);
  monthShort(sample);
  moneyFormat(moneyLocale()).format(1);
}
