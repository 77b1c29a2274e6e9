/*
 * Shows the work orders with their filters and, above them, the order that is open, with the
 * action its status allows. Both parts read the same store: a filter change is set there and
 * fetches the list again, and a row's button loads that order into the detail, which the panel
 * then draws. After an order is numbered or completed the store updates the row and reads the open
 * order again, so no copy of an order is kept here. Only the number being typed is local.
 */
import { mainCategoryLabel, paymentModeLabel } from '@zoravent/domain';
import { useEffect, useRef, useState } from 'react';
import type { DeskOrderDetail, OrderStatus } from '../api/records';
import { useStore } from '../api/useStore';
import { Field, fileLink, formatDay, ListState, Outcome, SearchBox, Select, titleCase } from '../kit/kit';
import { type OrderFilter, type OrdersStore, STATUS_LABELS } from './OrdersStore';

/**
 * Null and undefined give a blank, while 0 is a real amount and gives '₹0'; a plain truth test
 * would lose it. An amount that arrives as a string is shown as it came.
 */
const amountText = (v: number | string | null | undefined) => (v === null || v === undefined ? '' : `₹${v}`);

function OrderDocument({ order }: { order: DeskOrderDetail }) {
  const href = fileLink(order.invoice);
  if (!href) return <p className="dk-muted">No invoice yet: it is written when the order gets its number.</p>;
  // The same invoice field leads to the bill once the order is completed, so the label follows the
  // status and the link needs no second field.
  const label = order.status === 'completed' ? 'Bill (PDF)' : 'Invoice (PDF)';
  return (
    <a className="dk-button" href={href} target="_blank" rel="noopener" data-testid="order-document">
      {label}
    </a>
  );
}

/**
 * Draws one of four things: the failure with a way to close it, a loading line, nothing when no
 * order is open, or the order itself.
 */
function OrderDetail({ store }: { store: OrdersStore }) {
  const state = useStore(store);
  const [number, setNumber] = useState('');
  const heading = useRef<HTMLHeadingElement>(null);
  const { detail } = state;
  // The effect below watches the id and not the order object, so a fresh copy of the same order
  // does not pull the focus away, while opening another order moves it.
  const openId = detail.data?._id;
  // The keyboard lands on the order just opened, above the list it was chosen from.
  useEffect(() => {
    // The heading carries tabIndex -1, which lets code focus it without adding a stop to the Tab
    // order. With no order drawn the ref is null and nothing happens.
    if (openId) heading.current?.focus();
  }, [openId]);
  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on every render. An error comes before any order still held, so a failed read is not hidden
  // behind old data.
  if (detail.error) {
    return (
      <section className="dk-panel" aria-label="Work order">
        <p role="alert">{detail.error}</p>
        <button type="button" className="dk-button" onClick={() => store.close()}>
          Close
        </button>
      </section>
    );
  }
  const order = detail.data;
  // The loading line is for a read with no order to show; when one is still held while it is read
  // again, it stays on the page.
  if (!order) return detail.loading ? <p role="status">Loading…</p> : null;
  // Empty parts are dropped before joining, so an order without a second contact shows no stray
  // slash. When paymentModeLabel gives no label, the stored value itself is shown. The status
  // picks the action: the number form for 'new', the completing button for 'progress', neither for
  // 'completed'. Both are disabled while the store is busy, so a second click does not send the
  // step twice.
  return (
    <section className="dk-panel" aria-labelledby="order-title" data-testid="order-detail">
      <div className="dk-head">
        <h2 id="order-title" ref={heading} tabIndex={-1}>
          {order.workOrderNo ? `Work order ${order.workOrderNo}` : 'Work order without a number'}
        </h2>
        <button type="button" className="dk-button" onClick={() => store.close()}>
          Close
        </button>
      </div>
      <p>
        <strong data-testid="order-status">{STATUS_LABELS[order.status]}</strong>
        {` · booked ${formatDay(order.bookingDate)}`}
        {order.completedAt ? ` · completed ${formatDay(order.completedAt)}` : ''}
      </p>
      <dl className="dk-facts">
        <dt>Customer</dt>
        <dd>{titleCase(order.name)}</dd>
        <dt>Address</dt>
        <dd>{[order.address, order.city, order.district, order.pin].filter(Boolean).join(', ')}</dd>
        <dt>Contact</dt>
        <dd>{[order.contact, order.altContact, order.whatsappNo].filter(Boolean).join(' / ')}</dd>
        {order.email ? (
          <>
            <dt>E-mail</dt>
            <dd>{order.email}</dd>
          </>
        ) : null}
        <dt>Placed by</dt>
        <dd>{`${titleCase(order.user.name)} (${order.representative}, ${order.user.contact})`}</dd>
        <dt>Total / advance / balance</dt>
        <dd>{`${amountText(order.totalAmount)} / ${amountText(order.advanceAmount)} / ${amountText(order.balance)}`}</dd>
        <dt>Payment mode</dt>
        <dd>{paymentModeLabel(String(order.paymentMode ?? '')) ?? String(order.paymentMode ?? '')}</dd>
        {order.remark ? (
          <>
            <dt>Remark</dt>
            <dd>{order.remark}</dd>
          </>
        ) : null}
      </dl>
      <div className="dk-row">
        <OrderDocument order={order} />
        {order.sampleImage ? (
          <a className="dk-button" href={fileLink(order.sampleImage) ?? ''} target="_blank" rel="noopener">
            Sample image
          </a>
        ) : null}
      </div>
      {order.status === 'new' ? (
        <form
          className="dk-row dk-action"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            // number gives undefined when it is refused, so the input is emptied only after
            // success and a rejected number stays there to be corrected. The reason for a refusal
            // appears in the outcome banner of the screen.
            void store.number(order._id, number).then((o) => o && setNumber(''));
          }}
        >
          <Field
            label="Work order number (the next one when empty)"
            value={number}
            onChange={setNumber}
            maxLength={40}
            testId="order-number-input"
          />
          <button
            type="submit"
            className="dk-button dk-primary"
            disabled={state.busy}
            data-testid="order-assign-number"
          >
            Assign number
          </button>
        </form>
      ) : null}
      {order.status === 'progress' ? (
        <button
          type="button"
          className="dk-button dk-primary"
          disabled={state.busy}
          data-testid="order-complete"
          onClick={() => void store.complete(order._id)}
        >
          Mark completed
        </button>
      ) : null}
      <h3>{`Items (${order.items.length})`}</h3>
      <table className="dk-table">
        <thead>
          <tr>
            <th scope="col">Product</th>
            <th scope="col">Model / size</th>
            <th scope="col">Specification</th>
            <th scope="col">Qty</th>
            <th scope="col">Unit price</th>
            <th scope="col">Total</th>
            <th scope="col">Serial no.</th>
            <th scope="col">Installed</th>
          </tr>
        </thead>
        <tbody>
          {order.items.map((item) => (
            <tr key={item._id}>
              <th scope="row">{`${mainCategoryLabel(item.mainCategory)} · ${item.seriesName} ${item.rangeName}`}</th>
              <td>{`${item.model} / ${item.size}`}</td>
              <td>{item.specification}</td>
              <td>{item.quantity}</td>
              <td>{amountText(item.unitPrice)}</td>
              <td>{amountText(item.totalPrice)}</td>
              <td>{item.unitSerialNo ?? ''}</td>
              <td>{formatDay(item.installedDate)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function OrdersScreen({ store }: { store: OrdersStore }) {
  const state = useStore(store);
  useEffect(() => {
    // The filter lives in the store, which outlasts this screen, so coming back loads the list
    // with the filter last used.
    void store.refresh();
  }, [store]);
  // Each control passes only its own field and setFilter merges it with the others, so choosing a
  // status keeps the search text. The status options are built from STATUS_LABELS, so a status
  // added there appears here as well. Select hands back plain strings; the casts hold because the
  // values come from the options listed beside them. Each Open button names its customer, since a
  // row of equal "Open" labels would tell a screen reader user nothing.
  return (
    <section aria-labelledby="orders-title" data-testid="orders-screen">
      <div className="dk-head">
        <h1 id="orders-title">Work orders</h1>
        <button type="button" className="dk-button" onClick={() => void store.refresh()}>
          Refresh
        </button>
      </div>
      <Outcome feedback={state} onDismiss={() => store.dismiss()} />
      <OrderDetail store={store} />
      <div className="dk-filters">
        <SearchBox
          label="Search name, mobile or number"
          value={state.filter.q}
          onSearch={(q) => void store.setFilter({ q })}
          testId="orders-search"
        />
        <Select
          label="Status"
          value={state.filter.status}
          testId="orders-status"
          onChange={(status) => void store.setFilter({ status: status as '' | OrderStatus })}
          options={[
            { value: '', label: 'All' },
            ...(Object.keys(STATUS_LABELS) as OrderStatus[]).map((s) => ({
              value: s,
              label: STATUS_LABELS[s],
            })),
          ]}
        />
        <Select
          label="Kind"
          value={state.filter.kind}
          onChange={(kind) => void store.setFilter({ kind: kind as OrderFilter['kind'] })}
          options={[
            { value: 'order', label: 'Placed in the app' },
            { value: 'stock', label: 'Stock supplied' },
            { value: 'all', label: 'All' },
          ]}
        />
      </div>
      <ListState list={state.list} empty="No work orders match." onRetry={() => void store.refresh()}>
        {(rows) => (
          <table className="dk-table">
            <thead>
              <tr>
                <th scope="col">Number</th>
                <th scope="col">Booked</th>
                <th scope="col">Customer</th>
                <th scope="col">Mobile</th>
                <th scope="col">Placed by</th>
                <th scope="col">Status</th>
                <th scope="col">Total</th>
                <th scope="col">
                  <span className="dk-sr-only">Open</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((o) => (
                <tr key={o._id} data-testid="order-row">
                  <td>{o.workOrderNo ?? '—'}</td>
                  <td>{formatDay(o.bookingDate)}</td>
                  <th scope="row">{titleCase(o.name)}</th>
                  <td>{o.contact}</td>
                  <td>{`${titleCase(o.user.name)} (${o.representative})`}</td>
                  <td>{STATUS_LABELS[o.status]}</td>
                  <td>{amountText(o.totalAmount)}</td>
                  <td>
                    <button
                      type="button"
                      className="dk-button"
                      aria-label={`Open the order of ${titleCase(o.name)}`}
                      onClick={() => void store.open(o._id)}
                    >
                      Open
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListState>
    </section>
  );
}
