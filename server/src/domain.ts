/** Fixed lists and text formats shared by the routes and the demo data. */

export const DISTRICTS = [
  'Anantnag',
  'Budgam',
  'Bandipora',
  'Baramula',
  'Doda',
  'Ganderbal',
  'Jammu',
  'Kargil',
  'Kathua',
  'Kishtwar',
  'Kulgam',
  'Kupwara',
  'Leh',
  'Pulwama',
  'Poonch',
  'Rajouri',
  'Ramban',
  'Reasi',
  'Samba',
  'Shopian',
  'Srinagar',
  'Udhampur',
] as const;

// The customer-details form spells Poonch "Ponch"; both name the same district.
export const ACCEPTED_DISTRICTS: readonly string[] = [...DISTRICTS, 'Ponch'];

export const stateOf = (district: string) =>
  district === 'Leh' || district === 'Kargil' ? 'Ladakh' : 'Jammu & Kashmir';

export const MAIN_CATEGORIES = ['1', '2', '3', '4'] as const;
export const PRINT_LANGUAGES = ['English', 'Urdu'] as const;
export const REPRESENTATIVES = ['Employee', 'SubDealer'] as const;

const DAYS_IN_MONTH = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The calendar day of a date text as the app writes them: "2024-3-1", "2024-03-15",
 * "2024-03-15 10:20:30.123456" or with a "T" and a "Z". Undefined when it names no real day.
 */
export function calendarDay(textValue: string): string | undefined {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      textValue.trim(),
    );
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH(year, month)) return undefined;
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day after a YYYY-MM-DD day. */
export function nextDay(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}
