import { send } from '../api/http';
import { asObject, DecodeError } from '../api/json';
import { bearerToken } from '../api/session';

export const SUGGESTION_KEYS = ['name', '_id', 'address', 'city', 'district', 'workOrderNo'] as const;

/** A work order found by masjid name: its customer's name, its id and where it is. */
export type MasjidSuggestion = Record<(typeof SUGGESTION_KEYS)[number], string>;

export const SUGGESTIONS_FAILED = 'Failed to fetch suggestions.';

/** The work orders whose masjid name matches the pattern; an empty pattern asks nothing. */
export async function fetchSuggestions(pattern: string): Promise<MasjidSuggestion[]> {
  if (pattern === '') return [];
  const answer = await send({
    path: '/api/search-masjidByName',
    query: [['name', pattern]],
    token: bearerToken(),
  });
  if (answer.status !== 200) throw new Error(SUGGESTIONS_FAILED);
  const data = asObject(JSON.parse(answer.text), 'search answer').data;
  if (!Array.isArray(data)) throw new DecodeError('Expected a list for "data"');
  return data.map((element) => {
    const o = asObject(element, 'suggestion');
    const read = (key: (typeof SUGGESTION_KEYS)[number]): string => {
      const value = o[key];
      if (typeof value !== 'string') throw new DecodeError(`Expected text for "${key}" in a suggestion`);
      return value;
    };
    return {
      name: read('name'),
      _id: read('_id'),
      address: read('address'),
      city: read('city'),
      district: read('district'),
      workOrderNo: read('workOrderNo'),
    };
  });
}
