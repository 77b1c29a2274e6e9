/** The districts offered wherever a district is chosen, in the order they are offered. */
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

export type District = (typeof DISTRICTS)[number];

/** The customer-details form spells Poonch "Ponch"; both name the same district. */
export const CUSTOMER_DISTRICT_NAMES: readonly string[] = DISTRICTS.map((d) =>
  d === 'Poonch' ? 'Ponch' : d,
);

/** Every district name the server takes: the list and the customer-details spelling. */
export const ACCEPTED_DISTRICTS: readonly string[] = [...DISTRICTS, 'Ponch'];

/** The state (union territory) a district lies in. */
export const stateOf = (district: string): 'Ladakh' | 'Jammu & Kashmir' =>
  district === 'Leh' || district === 'Kargil' ? 'Ladakh' : 'Jammu & Kashmir';
