/*
 * Checks the number rule on its own, then drives the orders store against a running server and
 * compares the result with what the app of the ordering user lists. Server, desk and filter are
 * shared, and the tests change the data: a numbered order is no longer a new one. Each test
 * therefore sets the filter it needs and picks its order from a freshly loaded list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DeskOrder } from '../api/records';
import type { Desk } from '../desk';
import { type RunningServer, startServer } from '../test/referenceServer';
import { checkOrderNumber } from './OrdersStore';

let server: RunningServer;
let desk: Desk;
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
afterAll(() => server.close());

interface AppEntry {
  _id: string;
  workOrderNo?: string;
  invoice?: string;
}

/** The order as the app of the user who placed it lists it. */
async function inApp(
  order: DeskOrder,
  list: 'workOrder' | 'completedWorkOrder',
): Promise<AppEntry | undefined> {
  const token = await server.appToken(order.user.contact);
  // Asks as the user who placed the order, in that user's own list. Undefined means the order is
  // not there, which is how the tests see it move from one list to the other.
  const { body } = await server.appGet(token, `/api/${list}/${order.user._id}`);
  return (body.data as AppEntry[]).find((e) => e._id === order._id);
}

/**
 * Two of the tests below each use up a new order by numbering it, so the server has to start with
 * at least two.
 */
async function newOrders(): Promise<DeskOrder[]> {
  // All three fields are set because an earlier test may have left its own filter in the shared
  // store.
  await desk.orders.setFilter({ status: 'new', kind: 'order', q: '' });
  return desk.orders.snapshot.list.data;
}

// 41 characters is one over the limit. The empty value passes because it asks for the server's
// next number.
test.each([
  ['', null],
  ['WO-2001', null],
  ['A/7_b-9', null],
  ['WO 2001', 'Use up to 40 letters, digits, "-", "/" or "_"'],
  ['x'.repeat(41), 'Use up to 40 letters, digits, "-", "/" or "_"'],
])('order number %j', (value, message) => {
  expect(checkOrderNumber(value)).toBe(message);
});

describe('work orders against the server', () => {
  test('the lists by status hold only their status, and the search finds a number, a mobile and part of a name', async () => {
    for (const status of ['new', 'progress', 'completed'] as const) {
      await desk.orders.setFilter({ status, kind: 'order', q: '' });
      const rows = desk.orders.snapshot.list.data;
      // every is true for an empty list, so without this line the status check below could pass
      // with no rows.
      expect(rows.length, status).toBeGreaterThan(0);
      expect(rows.every((o) => o.status === status)).toBe(true);
    }
    // The loop ends on 'completed', so this is a completed order, which has a number to search
    // for.
    const numbered = desk.orders.snapshot.list.data[0];
    await desk.orders.setFilter({ status: '' });
    // The name is cut to its characters 2 to 7 and put in capitals, so the search has to match
    // inside a name: 'green valley' is searched as 'EEN VA'.
    for (const q of [numbered.workOrderNo ?? '', numbered.contact, numbered.name.slice(2, 8).toUpperCase()]) {
      await desk.orders.setFilter({ q });
      expect(
        desk.orders.snapshot.list.data.map((o) => o._id),
        q,
      ).toContain(numbered._id);
    }
    await desk.orders.setFilter({ q: 'no-such-order-anywhere' });
    expect(desk.orders.snapshot.list).toMatchObject({ loading: false, error: null, data: [] });
  });

  test('one order opens with its items and customer; an unknown id says so', async () => {
    const [order] = await newOrders();
    expect(await desk.orders.open(order._id)).toBe(true);
    const detail = desk.orders.snapshot.detail.data!;
    expect(detail).toMatchObject({ _id: order._id, name: order.name, contact: order.contact });
    // The count comes from the list and the items from the detail, so the two answers have to
    // agree.
    expect(detail.items.length).toBe(order.itemCount);

    // An id no order has. The failure goes into the detail's own error, not the outcome banner's.
    expect(await desk.orders.open('0123456789abcdef01234567')).toBe(false);
    expect(desk.orders.snapshot.detail.error).toBe('No such work order');
  });

  test('numbering, then completing: the app sees the number with its invoice, then the bill; repeats are refused', async () => {
    const [order] = await newOrders();
    expect(await inApp(order, 'workOrder')).toMatchObject({ _id: order._id });

    // Completing is tried first, while the order is still new, to show that the number has to come
    // before it.
    expect(await desk.orders.complete(order._id)).toBeUndefined();
    expect(desk.orders.snapshot.error).toBe('A work order needs a number before it is completed');

    // Opened before numbering, so that the store's second read of the open order can be checked
    // below.
    await desk.orders.open(order._id);
    // No number is passed, so the server picks it and the test can only expect some string.
    const numbered = await desk.orders.number(order._id);
    expect(numbered).toMatchObject({ status: 'progress', workOrderNo: expect.any(String) });
    expect(desk.orders.snapshot.notice).toBe(
      `Work order ${numbered!.workOrderNo} is numbered; the invoice is ready`,
    );
    // It leaves the list of new orders, and the open order is read again.
    expect(desk.orders.snapshot.list.data.map((o) => o._id)).not.toContain(order._id);
    // Nothing opened the order again here; the new status came from the store's own re-read.
    expect(desk.orders.snapshot.detail.data).toMatchObject({
      status: 'progress',
      workOrderNo: numbered!.workOrderNo,
    });

    const listed = await inApp(order, 'workOrder');
    expect(listed?.workOrderNo).toBe(numbered!.workOrderNo);
    // The app keeps the path below the file base, the desk the address on this origin.
    expect(numbered!.invoice).toBe(`/files/${listed?.invoice}`);
    const invoice = await fetch(server.origin + numbered!.invoice!);
    expect(invoice.headers.get('content-type')).toMatch(/pdf/);
    // The size rules out an empty file served with the right type.
    expect((await invoice.arrayBuffer()).byteLength).toBeGreaterThan(500);

    expect(await desk.orders.number(order._id, 'WO-9999')).toBeUndefined();
    expect(desk.orders.snapshot.error).toBe('The work order already has a number');

    const completed = await desk.orders.complete(order._id);
    expect(completed).toMatchObject({ status: 'completed', workOrderNo: numbered!.workOrderNo });
    // The bill is a different file from the invoice, though it comes in the same field.
    expect(completed?.invoice).not.toBe(numbered!.invoice);
    expect(await inApp(order, 'workOrder')).toBeUndefined();
    expect(completed!.invoice).toBe(`/files/${(await inApp(order, 'completedWorkOrder'))?.invoice}`);
    expect((await fetch(server.origin + completed!.invoice!)).status).toBe(200);
    // This too is the store's re-read after completing, which now brings a serial number for each
    // item.
    expect(desk.orders.snapshot.detail.data?.items.every((i) => Boolean(i.unitSerialNo))).toBe(true);

    expect(await desk.orders.complete(order._id)).toBeUndefined();
    expect(desk.orders.snapshot.error).toBe('The work order is already completed');
  });

  // The word 'taken' is a marker, replaced in the test by a number in use; the other text is
  // passed as it is.
  test.each([
    ['a number in use by another order', 'taken', 'This work order number is already in use'],
    ['a number with a space, never sent', 'WO 1', 'Use up to 40 letters, digits, "-", "/" or "_"'],
  ])('%s leaves the order without a number', async (_, kind, message) => {
    await desk.orders.setFilter({ status: 'progress', q: '' });
    // Kept before newOrders runs, because that call replaces the list this number is read from.
    const taken = desk.orders.snapshot.list.data[0].workOrderNo!;
    const [order] = await newOrders();
    expect(await desk.orders.number(order._id, kind === 'taken' ? taken : kind)).toBeUndefined();
    expect(desk.orders.snapshot.error).toBe(message);
    await desk.orders.open(order._id);
    expect(desk.orders.snapshot.detail.data).toMatchObject({ status: 'new' });
    // A missing number and a null one both count as none.
    expect(desk.orders.snapshot.detail.data?.workOrderNo ?? null).toBeNull();
  });

  test('a number typed by the office is the one given', async () => {
    const [order] = await newOrders();
    // The outer blanks are trimmed away before the check, so this passes where the inner blank of
    // 'WO 1' does not.
    expect(await desk.orders.number(order._id, ' WO-7001 ')).toMatchObject({ workOrderNo: 'WO-7001' });
  });
});
