/*
 * Renders the books of one chosen person: stock and ledger for user mode 2, attendance for mode 1,
 * and just the picker while nobody is chosen. Fetched data, the busy flag and the messages live in
 * the store, which the panels read through useStore, while text being typed stays in component
 * state. A submit hands the local form to the store, which checks and sends it. The people are
 * loaded on mount, and choosing one makes the store fetch what the panels show.
 */
import { useEffect, useState } from 'react';
import type { AttendanceCode } from '../api/records';
import { useStore } from '../api/useStore';
import { Field, formatDay, ListState, Outcome, Select, titleCase } from '../kit/kit';
import {
  ATTENDANCE_LABELS,
  type BooksStore,
  type LedgerForm,
  type MarkForm,
  monthOf,
  type StockLine,
} from './BooksStore';

/**
 * The count is text because it is bound to a text field; the store converts it when it builds the
 * request. The two empty strings select the placeholder options, and checkStock refuses them if
 * they are left that way.
 */
const newLine = (): StockLine => ({ productId: '', specification: '', count: '1' });

/**
 * Lines are edited by position and have no id of their own. The remove button appears only from
 * two lines up, so the form keeps at least one.
 */
function StockForm({ store }: { store: BooksStore }) {
  const state = useStore(store);
  const [lines, setLines] = useState<StockLine[]>([newLine()]);
  // Replaces line i with a patched copy and keeps the other objects as they are. The patch is
  // spread last so that it wins: with two lines, update(1, { count: '5' }) changes the count of
  // the second and nothing else.
  const update = (i: number, patch: Partial<StockLine>) =>
    setLines(lines.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // The empty option comes first, so a fresh line shows the placeholder instead of looking as if
  // the first product were already chosen. A product without a sub-dealer rate gets nothing after
  // the rupee sign.
  const products = [
    { value: '', label: 'Choose a product' },
    ...state.products.data.map((p) => ({
      value: p._id,
      label: `${p.seriesName} ${p.rangeName} · ${p.model} ${p.size} ${p.orientation} (₹${p.subDealerRate ?? ''})`,
    })),
  ];
  const specifications = [
    { value: '', label: 'Choose a specification' },
    ...state.specifications.data.map((s) => ({ value: s, label: s })),
  ];
  return (
    <section className="dk-panel" aria-labelledby="stock-title">
      <h2 id="stock-title">Add stock units</h2>
      {state.products.error || state.specifications.error ? (
        <p role="alert">{state.products.error ?? state.specifications.error}</p>
      ) : null}
      <form
        noValidate
        onSubmit={async (e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // A refused order comes back as undefined, so the typed lines stay for correction. An
          // accepted one returns the order, and the form goes back to a single blank line.
          if (await store.addStock(lines)) setLines([newLine()]);
        }}
      >
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are edited in place by position
          <fieldset key={i} className="dk-grid">
            <legend>{`Line ${i + 1}`}</legend>
            <Select
              label="Product"
              value={line.productId}
              options={products}
              onChange={(productId) => update(i, { productId })}
              testId="stock-product"
            />
            <Select
              label="Specification"
              value={line.specification}
              options={specifications}
              onChange={(specification) => update(i, { specification })}
              testId="stock-specification"
            />
            <Field
              label="Units"
              inputMode="numeric"
              value={line.count}
              onChange={(count) => update(i, { count })}
              testId="stock-count"
            />
            {lines.length > 1 ? (
              <button
                type="button"
                className="dk-button"
                onClick={() => setLines(lines.filter((_, j) => j !== i))}
              >
                {`Remove line ${i + 1}`}
              </button>
            ) : null}
          </fieldset>
        ))}
        <div className="dk-row">
          <button type="button" className="dk-button" onClick={() => setLines([...lines, newLine()])}>
            Add a line
          </button>
          <button
            type="submit"
            className="dk-button dk-primary"
            disabled={state.busy}
            data-testid="stock-save"
          >
            Add to stock
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * The calendar day in UTC, cut to the YYYY-MM-DD text that a date input takes as its value.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * A function rather than a constant, so the date is worked out again each time the form is
 * emptied.
 */
const emptyLedger = (): LedgerForm => ({
  transactionDate: today(),
  voucherTypeNo: '',
  description: '',
  kind: 'payment',
  amount: '',
  financeAccountName: '',
});

/**
 * Two forms stand side by side here: one picks the dates of the table, the other records an entry.
 * They share no state, so recording an entry leaves the chosen dates alone. The entry select maps
 * anything other than 'invoice' to 'payment', which keeps the kind within its two values.
 */
function Ledger({ store }: { store: BooksStore }) {
  const state = useStore(store);
  // The function is passed, not called, so React runs it for the first render only.
  const [form, setForm] = useState<LedgerForm>(emptyLedger);
  // A draft of the dates: the table does not follow it until Show is pressed. It starts from the
  // store's range, which choosing another person leaves as it was, so the next sub-dealer opens
  // with the same dates.
  const [range, setRange] = useState(state.ledgerRange);
  // Null until a ledger has been fetched for this user, and the table waits for it. During a later
  // fetch the old page can stay on view, since the loading text needs both loading and no page. A
  // zero credit or debit becomes an empty cell, so a payment of 1500.5 fills just the Credit
  // column, while a balance of 0 is printed.
  const page = state.ledger.data;
  return (
    <section className="dk-panel" aria-labelledby="ledger-title">
      <h2 id="ledger-title">Ledger</h2>
      <form
        className="dk-filters"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // Not awaited, because the outcome arrives through state.ledger: new rows on success, an
          // error text above the table otherwise.
          void store.setLedgerRange(range);
        }}
      >
        <Field
          label="From"
          type="date"
          value={range.from}
          onChange={(from) => setRange({ ...range, from })}
        />
        <Field label="To" type="date" value={range.to} onChange={(to) => setRange({ ...range, to })} />
        <button type="submit" className="dk-button">
          Show
        </button>
      </form>
      {state.ledger.error ? <p role="alert">{state.ledger.error}</p> : null}
      {state.ledger.loading && !page ? <p role="status">Loading…</p> : null}
      {page ? (
        <table className="dk-table" data-testid="ledger-table">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Voucher</th>
              <th scope="col">Description</th>
              <th scope="col">Credit</th>
              <th scope="col">Debit</th>
              <th scope="col">Balance</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row" colSpan={5}>
                Opening balance
              </th>
              <td>{page.openingBalance}</td>
            </tr>
            {page.entries.map((e) => (
              <tr key={e._id}>
                <td>{formatDay(e.transactionDate)}</td>
                <td>{e.voucherTypeNo}</td>
                <th scope="row">{e.description}</th>
                <td>{e.credit || ''}</td>
                <td>{e.debit || ''}</td>
                <td>{e.balance}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      <h3>Record an entry</h3>
      <form
        noValidate
        onSubmit={async (e) => {
          e.preventDefault();
          // addLedger reads the ledger again before it returns, so that fetch is over when the
          // fields are cleared. If the entry is refused, what was typed stays.
          if (await store.addLedger(form)) setForm(emptyLedger());
        }}
      >
        <div className="dk-grid">
          <Field
            label="Date"
            type="date"
            value={form.transactionDate}
            onChange={(transactionDate) => setForm({ ...form, transactionDate })}
          />
          <Select
            label="Entry"
            value={form.kind}
            onChange={(kind) => setForm({ ...form, kind: kind === 'invoice' ? 'invoice' : 'payment' })}
            options={[
              { value: 'payment', label: 'Payment received (credit)' },
              { value: 'invoice', label: 'Invoice (debit)' },
            ]}
            testId="ledger-kind"
          />
          <Field
            label="Amount"
            inputMode="decimal"
            value={form.amount}
            onChange={(amount) => setForm({ ...form, amount })}
            testId="ledger-amount"
          />
          <Field
            label="Voucher type and number"
            placeholder="Receipt / RC-1"
            value={form.voucherTypeNo}
            onChange={(voucherTypeNo) => setForm({ ...form, voucherTypeNo })}
            testId="ledger-voucher"
          />
          <Field
            label="Description"
            value={form.description}
            onChange={(description) => setForm({ ...form, description })}
            testId="ledger-description"
          />
          <Field
            label="Finance account"
            value={form.financeAccountName}
            onChange={(financeAccountName) => setForm({ ...form, financeAccountName })}
          />
        </div>
        <button
          type="submit"
          className="dk-button dk-primary"
          disabled={state.busy}
          data-testid="ledger-save"
        >
          Record
        </button>
      </form>
    </section>
  );
}

/**
 * The days to mark and the month shown are independent. Marking days in May while April is on view
 * saves them but leaves the table as it was, because the store reads back the month shown.
 */
function Attendance({ store }: { store: BooksStore }) {
  const state = useStore(store);
  // Both ends start at today, so an untouched form marks one day as present.
  const [form, setForm] = useState<MarkForm>({ from: today(), to: today(), code: '1' });
  // Derived from the store instead of kept locally, so the field and the table speak of the same
  // range. The first seven characters are what a month input takes: '2026-04-01' gives '2026-04'.
  const month = state.attendanceRange.from.slice(0, 7);
  return (
    <section className="dk-panel" aria-labelledby="attendance-title">
      <h2 id="attendance-title">Attendance</h2>
      <form
        noValidate
        className="dk-grid"
        onSubmit={(e) => {
          e.preventDefault();
          // The form keeps its values after a mark, so the same run can be sent again with another
          // code. The result shows in the message area above the panel.
          void store.mark(form);
        }}
      >
        <Field
          label="First day"
          type="date"
          value={form.from}
          onChange={(from) => setForm({ ...form, from })}
          testId="mark-from"
        />
        <Field
          label="Last day"
          type="date"
          value={form.to}
          onChange={(to) => setForm({ ...form, to })}
          testId="mark-to"
        />
        <Select
          label="Mark"
          value={form.code}
          onChange={(code) => setForm({ ...form, code: code as AttendanceCode })}
          options={(Object.keys(ATTENDANCE_LABELS) as AttendanceCode[]).map((c) => ({
            value: c,
            label: ATTENDANCE_LABELS[c],
          }))}
          testId="mark-code"
        />
        <button type="submit" className="dk-button dk-primary" disabled={state.busy} data-testid="mark-save">
          Mark the days
        </button>
      </form>
      <Field
        label="Month shown"
        type="month"
        value={month}
        onChange={(m) => {
          // A month input gives an empty text when cleared, and a browser without a month picker
          // treats it as plain text, so half-typed values can arrive. Those are ignored. A
          // complete '2026-04' gets a day added because monthOf takes a full date, and the range
          // becomes 2026-04-01 to 2026-04-30.
          if (/^\d{4}-\d{2}$/.test(m)) void store.setAttendanceRange(monthOf(`${m}-01`));
        }}
      />
      <ListState
        list={state.attendance}
        empty="No marks in this month."
        onRetry={() => void store.refreshAttendance()}
      >
        {(marks) => (
          <table className="dk-table" data-testid="attendance-table">
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Mark</th>
              </tr>
            </thead>
            <tbody>
              {marks.map((m) => (
                <tr key={m.day}>
                  <th scope="row">{formatDay(m.day)}</th>
                  <td>{ATTENDANCE_LABELS[m.code]}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListState>
    </section>
  );
}

/**
 * Ledger and Attendance are keyed by the user's id, so choosing another person of the same kind
 * mounts them afresh. Without the key, an entry half typed for one person would still stand in the
 * form of the next.
 */
export function BooksScreen({ store }: { store: BooksStore }) {
  const state = useStore(store);
  // Runs on mount and again if a different store is passed in. A failure is shown from
  // state.people.error, so the returned promise is dropped.
  useEffect(() => {
    void store.loadPeople();
  }, [store]);
  // The option value is the id, which the select's handler looks up again in the same list. The
  // placeholder's empty value is meant to match nobody, so the lookup falls back to null and the
  // store closes the books.
  const options = [
    { value: '', label: 'Choose an employee or a sub-dealer' },
    ...state.people.data.map((u) => ({
      value: u._id,
      label: `${titleCase(u.name)} (${u.userMode === 1 ? 'employee' : 'sub-dealer'}, ${u.contact})`,
    })),
  ];
  return (
    <section aria-labelledby="books-title" data-testid="books-screen">
      <h1 id="books-title">Books</h1>
      <p className="dk-muted">Stock and ledger of a sub-dealer; attendance of an employee.</p>
      {state.people.error ? <p role="alert">{state.people.error}</p> : null}
      <Select
        label="Whose books"
        value={state.user?._id ?? ''}
        options={options}
        testId="books-user"
        onChange={(id) => void store.choose(state.people.data.find((u) => u._id === id) ?? null)}
      />
      <Outcome feedback={state} onDismiss={() => store.dismiss()} />
      {state.user?.userMode === 2 ? (
        <>
          <StockForm store={store} />
          <Ledger key={state.user._id} store={store} />
        </>
      ) : null}
      {state.user?.userMode === 1 ? <Attendance key={state.user._id} store={store} /> : null}
    </section>
  );
}
