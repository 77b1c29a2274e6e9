/*
 * Registers the desk routes that list products and specifications, supply stock to sub-dealers,
 * and read or write a user's ledger and attendance. The JSON schemas check the shape and limits of
 * a request first; the handlers then check what a schema cannot, such as real calendar days, whole
 * paise and the kind of user. Those checks come before the first write, so a refused request
 * stores nothing. Each write also leaves an audit entry naming the current office.
 */
import { calendarDay, nextDay } from '@zoravent/domain';
import type { FastifyInstance } from 'fastify';
import type { AttendanceCode } from '../db/repositories/attendance.js';
import type { User } from '../db/repositories/users.js';
import type { ItemInput } from '../db/repositories/workOrders.js';
import { badRequest } from '../errors.js';
import { assignWorkOrderNumber } from '../workflow.js';
import { currentOffice, type DeskContext, day, id, idParams, ok, strict } from './support.js';
import { findUser } from './users.js';

interface StockBody {
  units: { productId: string; specification: string; count: number; taqweem?: string; printLang?: string }[];
  advanceAmount?: number;
  paymentMode?: '1' | '2' | '3';
  city?: string;
  district?: string;
}

interface LedgerBody {
  transactionDate: string;
  voucherTypeNo: string;
  description: string;
  credit: number;
  debit: number;
  financeAccountName?: string;
}

const amount = { type: 'number', minimum: 0, maximum: 1e9 } as const;

/** Whole paise only; checked here because a schema's multipleOf trips over binary fractions. */
const inPaise = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;
const range = strict({ from: day, to: day }, ['from', 'to']);

/**
 * Accepts the text only if calendarDay returns exactly the same text. A value it would change is
 * refused, so callers can build instants from the result and compare days as strings.
 */
const mustBeDay = (text: string): string => {
  const value = calendarDay(text);
  if (value === undefined || value !== text) throw badRequest('Not a calendar day');
  return value;
};

/**
 * Guards the writes that apply only to sub-dealers, userMode 2, and returns the user so the call
 * can wrap findUser. The message covers the wrong kind of user; a deactivated one gets its own.
 * Reading a ledger does not pass through here, so a deactivated user's entries can still be
 * listed.
 */
function subDealer(user: User, message: string): User {
  if (user.userMode !== 2) throw badRequest(message);
  if (!user.active) throw badRequest('This user is deactivated');
  return user;
}

export async function bookRoutes(desk: FastifyInstance, d: DeskContext): Promise<void> {
  const { repos, db } = d.app;

  desk.get('/products', async () => ok(d.queries.products()));
  desk.get('/specifications', async () => ok(repos.catalogue.specifications().map((s) => s.specification)));

  desk.post<{ Params: { id: string }; Body: StockBody }>(
    '/users/:id/stock',
    {
      schema: {
        params: idParams,
        body: strict(
          {
            units: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: strict(
                {
                  productId: id,
                  specification: { type: 'string', maxLength: 100 },
                  count: { type: 'integer', minimum: 1, maximum: 100 },
                  taqweem: { type: 'string', maxLength: 60 },
                  printLang: { type: 'string', maxLength: 60 },
                },
                ['productId', 'specification', 'count'],
              ),
            },
            advanceAmount: amount,
            paymentMode: { type: 'string', enum: ['1', '2', '3'] },
            city: { type: 'string', maxLength: 100 },
            district: { type: 'string', maxLength: 100 },
          },
          ['units'],
        ),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const dealer = subDealer(findUser(d, request.params.id), 'Stock is supplied to sub-dealers');
      const body = request.body;
      // One item per unit: the sub-dealer places and installs units one at a time.
      const items: ItemInput[] = body.units.flatMap((u) => {
        const product = repos.catalogue.product(u.productId);
        if (product === undefined) throw badRequest('No such product');
        if (!repos.catalogue.hasSpecification(u.specification)) throw badRequest('No such specification');
        const rate = Number(product.subDealerRate);
        const unit: ItemInput = {
          productId: product.id,
          taqweem: u.taqweem ?? 'Hanafi',
          mainCategory: product.mainCategory,
          size: product.size,
          quantity: 1,
          unitPrice: String(rate),
          totalPrice: rate.toFixed(2),
          background: '',
          topMedal: '',
          printLang: u.printLang ?? 'English',
          specification: u.specification,
        };
        // The copies of one line are the same object repeated, so changing a field on one of them
        // would change them all.
        return Array.from({ length: u.count }, () => unit);
      });
      // Each price is cut to whole rupees before it is added: three units at 1250.00 make 3750.
      // The advance is held against this sum, so an advance of 1000 leaves a balance of 2750, and
      // the balance cannot go below zero.
      const total = items.reduce((sum, i) => sum + Math.trunc(Number(i.totalPrice)), 0);
      const advance = body.advanceAmount ?? 0;
      if (!inPaise(advance)) throw badRequest('Amounts have at most two decimals');
      if (advance > total) throw badRequest('The advance is more than the stock is worth');
      const { id: orderId } = repos.workOrders.create(
        'stock',
        dealer.id,
        'SubDealer',
        {
          name: dealer.proprietorship.trim() || dealer.name,
          address: dealer.residence,
          city: body.city ?? '',
          district: body.district ?? '',
          pin: '',
          contact: dealer.contact,
          altContact: '',
          whatsappNo: dealer.contact,
          email: dealer.email,
          cardId: '',
          cardNo: '',
          advanceAmount: advance,
          chequeNo: '',
          paymentMode: body.paymentMode ?? '1',
          totalAmount: total,
          balance: total - advance,
          remark: '',
        },
        d.app.now().toISOString(),
        items,
      );
      // Needs the id of the order just created, and must finish before the audit entry, whose
      // detail quotes the number.
      const number = await assignWorkOrderNumber(d.app, orderId);
      d.audit.record({
        officeId: office.id,
        action: 'stock.add',
        recordType: 'workOrder',
        recordId: orderId,
        detail: `${items.length} units, ${number}`,
      });
      return ok(d.queries.orderDetail(orderId));
    },
  );

  desk.get<{ Params: { id: string }; Querystring: { from: string; to: string } }>(
    '/users/:id/ledger',
    { schema: { params: idParams, querystring: range } },
    async (request) => {
      const user = findUser(d, request.params.id);
      const from = mustBeDay(request.query.from);
      const to = mustBeDay(request.query.to);
      const fromInstant = `${from}T00:00:00.000Z`;
      // The end is the midnight after the last day, so that day is covered in full: 2024-03-01 to
      // 2024-03-31 runs up to 2024-04-01T00:00:00.000Z. If the days are reversed, both ends are
      // the same instant, which makes the period empty instead of negative. The bounds are UTC
      // midnights.
      const toInstant = to < from ? fromInstant : `${nextDay(to)}T00:00:00.000Z`;
      const { openingBalance, entries } = repos.ledger.statement(user.id, fromInstant, toInstant);
      return { ...ok(entries), openingBalance };
    },
  );

  desk.post<{ Params: { id: string }; Body: LedgerBody }>(
    '/users/:id/ledger',
    {
      schema: {
        params: idParams,
        body: strict(
          {
            transactionDate: day,
            voucherTypeNo: { type: 'string', maxLength: 60, pattern: '\\S' },
            description: { type: 'string', maxLength: 300, pattern: '\\S' },
            credit: amount,
            debit: amount,
            financeAccountName: { type: 'string', maxLength: 200 },
          },
          ['transactionDate', 'voucherTypeNo', 'description', 'credit', 'debit'],
        ),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const dealer = subDealer(findUser(d, request.params.id), 'The ledger is kept for sub-dealers');
      const b = request.body;
      const dayText = mustBeDay(b.transactionDate);
      // The comparisons bind tighter than ===, so this refuses both amounts positive as well as
      // both zero. A credit of 500 with a debit of 0 compares true with false and passes.
      if (b.credit > 0 === b.debit > 0) throw badRequest('Give either a credit or a debit');
      if (!inPaise(b.credit) || !inPaise(b.debit)) throw badRequest('Amounts have at most two decimals');
      // Entries of one day keep the order they were written in; the time of day is the office's now.
      const at = `${dayText}T${d.app.now().toISOString().slice(11)}`;
      // The serial is read in the same transaction that adds the entry, so it belongs with the row
      // that uses it, and entry and audit record are stored together or not at all. The trailing
      // () runs the transaction; without it nothing would be written.
      const entryId = db.transaction(() => {
        const entry = {
          transactionDate: at,
          voucherTypeNo: b.voucherTypeNo.trim(),
          description: b.description.trim(),
          credit: b.credit,
          debit: b.debit,
          financeAccountName: b.financeAccountName?.trim() || dealer.proprietorship.trim() || dealer.name,
          serialNo: d.queries.nextLedgerSerial(dealer.id),
        };
        const added = repos.ledger.add(dealer.id, entry);
        d.audit.record({
          officeId: office.id,
          action: 'ledger.add',
          recordType: 'ledgerEntry',
          recordId: added,
          detail: b.credit > 0 ? `credit ${b.credit}` : `debit ${b.debit}`,
        });
        return added;
      })();
      // Reads the entry back through the statement, so the reply has the same form as a row of the
      // ledger list. The period starts at the entry's own instant and may hold later entries of
      // that day, hence the search by id.
      const { entries } = repos.ledger.statement(dealer.id, at, `${nextDay(dayText)}T00:00:00.000Z`);
      return ok(entries.find((e) => e._id === entryId));
    },
  );

  desk.get<{ Params: { id: string }; Querystring: { from: string; to: string } }>(
    '/users/:id/attendance',
    { schema: { params: idParams, querystring: range } },
    async (request) => {
      const user = findUser(d, request.params.id);
      return ok(repos.attendance.marks(user.id, mustBeDay(request.query.from), mustBeDay(request.query.to)));
    },
  );

  desk.post<{ Params: { id: string }; Body: { marks: { day: string; code: AttendanceCode }[] } }>(
    '/users/:id/attendance',
    {
      schema: {
        params: idParams,
        body: strict(
          {
            marks: {
              type: 'array',
              minItems: 1,
              maxItems: 62,
              items: strict({ day, code: { type: 'string', enum: ['1', '2', '3', '4'] } }, ['day', 'code']),
            },
          },
          ['marks'],
        ),
      },
    },
    async (request) => {
      const office = currentOffice(request);
      const user = findUser(d, request.params.id);
      if (user.userMode !== 1) throw badRequest('Attendance is kept for employees');
      // Every day is checked before the transaction opens, so one bad day rejects the whole batch.
      const marks = request.body.marks.map((m) => ({ day: mustBeDay(m.day), code: m.code }));
      db.transaction(() => {
        repos.attendance.mark(user.id, marks);
        // Marks may arrive in any order, so the days are sorted to find the first and last for the
        // audit detail. Sorting works on the new array from map and leaves the marks in the order
        // sent.
        const days = marks.map((m) => m.day).sort();
        d.audit.record({
          officeId: office.id,
          action: 'attendance.mark',
          recordType: 'user',
          recordId: user.id,
          detail: `${marks.length} days, ${days[0]} to ${days[days.length - 1]}`,
        });
      })();
      return ok({ marked: marks.length });
    },
  );
}
