import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchFailure } from '../api/Store';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { fetchLedger } from './ledgerFetch';
import { LedgerDetails, parseTransactionDate } from './ledgerRecords';
import { amountText, balanceLine, transactionMonth } from './ledgerText';

const ENTRY = {
  _id: 'l1',
  transactionDate: '2024-03-05T06:00:00.000Z',
  voucherTypeNo: 'Receipt / RC-771',
  description: 'Cash received at Anantnag office',
  credit: 17900,
  debit: 0,
  financeAccountName: 'Al-Noor Traders, Anantnag',
  balance: -12000,
  serialNo: '3',
};
const answer = (data: unknown[], extra: Record<string, unknown> = {}) => ({
  isresult: true,
  data,
  openingBalance: 0,
  openingBalanceDate: '2023-04-01T00:00:00.000Z',
  ...extra,
});

describe('LedgerDetails', () => {
  it('decodes an answer and writes it back under the same keys in the same order', () => {
    const json = answer([ENTRY, { ...ENTRY, _id: 'l2', credit: 0, debit: 250.5, balance: -12250.5 }]);
    const record = LedgerDetails.fromJson(json);
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual([
      'isresult',
      'data',
      'openingBalance',
      'openingBalanceDate',
    ]);
    expect(Object.keys(record.data![0].toJson())).toEqual(Object.keys(ENTRY));
    expect(record.data?.map((d) => d.sId)).toEqual(['l1', 'l2']);
  });

  it.each([
    ['a credit sent as text', { credit: '120' }, { credit: 120 }],
    ['a debit sent as a decimal text', { debit: ' 250.50 ' }, { debit: 250.5 }],
    ['a negative balance as text', { balance: '-0.5' }, { balance: -0.5 }],
    ['a zero balance', { balance: 0 }, { balance: 0 }],
    ['a voucher number sent as a number', { voucherTypeNo: 2041 }, { voucherTypeNo: '2041' }],
    [
      'absent text members',
      { voucherTypeNo: undefined, description: null, financeAccountName: undefined, serialNo: undefined },
      { voucherTypeNo: 'null', description: 'null', financeAccountName: 'null', serialNo: 'null' },
    ],
    ['a serial number sent as a number', { serialNo: 7 }, { serialNo: '7' }],
    ['no "_id"', { _id: undefined }, { sId: undefined }],
  ])('%s', (_, change, expected) => {
    const entry = LedgerDetails.fromJson(answer([{ ...ENTRY, ...change }])).data![0];
    expect(entry).toMatchObject(expected);
  });

  it.each([
    ['a number', 1500, 1500],
    ['a text holding a number', '1500.25', 1500.25],
    ['a negative text', '-42', -42],
  ])('an opening balance as %s is held as a double', (_, value, held) => {
    expect(LedgerDetails.fromJson(answer([], { openingBalance: value })).openingBalance).toBe(held);
  });

  it.each([
    ['no "data"', { isresult: true, openingBalance: 0 }],
    ['"data" null', { isresult: true, data: null, openingBalance: 0 }],
  ])('%s leaves the list absent', (_, json) => {
    expect(LedgerDetails.fromJson(json).data).toBeUndefined();
  });

  it.each([
    ['a missing credit', { credit: undefined }, /"credit"/],
    ['a null debit', { debit: null }, /"debit"/],
    ['a non-numeric balance', { balance: '12,000' }, /"balance"/],
    ['an empty credit text', { credit: '' }, /"credit"/],
    ['a boolean debit', { debit: false }, /"debit"/],
    ['a missing transaction date', { transactionDate: undefined }, /"transactionDate"/],
    ['a date that is not ISO-8601', { transactionDate: '05/03/2024' }, /"transactionDate"/],
    ['a day that does not exist', { transactionDate: '2023-02-30' }, /"transactionDate"/],
    ['a date sent as a number', { transactionDate: 1709618400000 }, /"transactionDate"/],
  ])('an entry with %s is a decoding failure', (_, change, message) => {
    expect(() => LedgerDetails.fromJson(answer([{ ...ENTRY, ...change }]))).toThrow(message);
  });

  it.each([
    ['missing', { isresult: true, data: [] }],
    ['not a number', answer([], { openingBalance: 'none' })],
  ])('an opening balance %s is a decoding failure', (_, json) => {
    expect(() => LedgerDetails.fromJson(json)).toThrow(/"openingBalance"/);
  });
});

describe('transaction dates', () => {
  it.each([
    ['2024-03-05T06:00:00.000Z', '2024-03-05T06:00:00.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05 18:30:00', '2024-03-05T18:30:00.000Z'],
    ['2024-03-05T23:30:00-05:00', '2024-03-06T04:30:00.000Z'],
    ['2024-03-06T02:00:00+05:30', '2024-03-05T20:30:00.000Z'],
  ])('%s is kept as %s', (text, iso) => {
    expect(parseTransactionDate(text).toISOString()).toBe(iso);
  });

  const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'];
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it.each(zones)('shows weekday, month and year as received, in the zone %s too', (zone) => {
    process.env.TZ = zone;
    expect(transactionMonth(parseTransactionDate('2024-03-05T06:00:00.000Z'))).toBe('Tuesday, March 2024');
    // Late on the last day of a month: a device zone ahead of UTC must not move it to April.
    expect(transactionMonth(parseTransactionDate('2024-03-31T23:30:00.000Z'))).toBe('Sunday, March 2024');
    expect(transactionMonth(parseTransactionDate('2024-04-01T00:15:00'))).toBe('Monday, April 2024');
  });
});

describe('amounts and the balance line', () => {
  it.each([
    [150, '150.0'],
    [250.5, '250.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12000.75, '12000.75'],
    [1e21, '1e+21'],
  ])('%d is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it.each([
    [0, '0.0 Cr', 'green'],
    [150, '150.0 Cr', 'green'],
    [-0.5, '0.5 Bl Dr', 'red'],
    [-250.5, '250.5 Bl Dr', 'red'],
    [-12000, '12000.0 Bl Dr', 'red'],
  ])('a balance of %d reads %s in %s', (balance, text, colour) => {
    expect(balanceLine(balance)).toEqual({
      text,
      color: colour === 'green' ? 'var(--zv-green-text)' : 'var(--zv-error-text)',
    });
  });
});

describe('fetchLedger', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('posts the id and the two days in that order with the bearer header and returns the record', async () => {
    server.reply({ body: answer([ENTRY]) });
    const record = await fetchLedger('u1', '2023-04-01', '2024-03-05', 'tok');
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/ledger', rawQuery: null });
    expect(req.body).toBe('{"id":"u1","startDate":"2023-04-01","endDate":"2024-03-05"}');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(record).toBeInstanceOf(LedgerDetails);
    expect(record.data?.[0].credit).toBe(17900);
  });

  it('sends a start after the end as given', async () => {
    server.reply({ body: answer([]) });
    await fetchLedger('u1', '2024-05-01', '2024-01-01', 'tok');
    expect(JSON.parse(server.last().body)).toEqual({
      id: 'u1',
      startDate: '2024-05-01',
      endDate: '2024-01-01',
    });
  });

  it.each([500, 401, 400, 201])('a %i answer fails with "Failed to fetch ledger details"', async (status) => {
    server.reply({ status, body: answer([ENTRY]) });
    const failure = fetchLedger('u1', '2023-04-01', '2024-03-05', 'tok');
    await expect(failure).rejects.toBeInstanceOf(FetchFailure);
    await expect(failure).rejects.toThrow(/^Problem with data fetch: .*Failed to fetch ledger details$/);
  });

  it.each([
    ['a body that is not JSON', 'Bad Gateway', /JSON/],
    ['a missing balance', answer([{ ...ENTRY, balance: undefined }]), /"balance"/],
    ['a missing opening balance', { isresult: true, data: [ENTRY] }, /"openingBalance"/],
    ['a missing transaction date', answer([{ ...ENTRY, transactionDate: null }]), /"transactionDate"/],
  ])('%s fails with the prefix and the first failure', async (_, body, cause) => {
    server.reply({ body });
    const failure = fetchLedger('u1', '2023-04-01', '2024-03-05', 'tok');
    await expect(failure).rejects.toThrow(/^Problem with data fetch: /);
    await expect(failure).rejects.toThrow(cause);
  });

  it('a refused connection fails with the prefix and the connection error', async () => {
    await expect(
      withRefusedConnection(() => fetchLedger('u1', '2023-04-01', '2024-03-05', 'tok')),
    ).rejects.toThrow(/^Problem with data fetch: .*fetch failed/);
  });
});
