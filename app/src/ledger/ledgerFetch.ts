import { errorText, send } from '../api/http';
import { FetchFailure } from '../api/Store';
import { LedgerDetails } from './ledgerRecords';

export const LEDGER_FAILED = 'Failed to fetch ledger details';
export const LEDGER_FAILURE_PREFIX = 'Problem with data fetch: ';

/**
 * The user's ledger entries between two days (each "yyyy-MM-dd"). Nothing is kept: the record goes
 * to the caller. Every failure, a status other than 200 included, carries the prefix.
 */
export async function fetchLedger(
  id: string,
  startDate: string,
  endDate: string,
  token: string,
  /** Told when the statement is the one kept on the device, because no answer came. */
  kept?: (savedAt: number) => void,
): Promise<LedgerDetails> {
  try {
    // A read, though posted: kept on the device like the lists.
    const answer = await send({
      method: 'POST',
      path: '/api/ledger',
      token,
      body: { id, startDate, endDate },
      keep: true,
    });
    if (answer.status !== 200) throw new Error(LEDGER_FAILED);
    if (answer.savedAt !== undefined) kept?.(answer.savedAt);
    return LedgerDetails.fromJson(JSON.parse(answer.text));
  } catch (err) {
    throw new FetchFailure(LEDGER_FAILURE_PREFIX + errorText(err));
  }
}
