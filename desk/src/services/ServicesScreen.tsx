/*
 * Shows the service requests as a filterable table and lets the office give a waiting one to an
 * employee. Everything shared (filter, rows, employees, busy flag, messages) lives in the store,
 * which both components read through useStore. The handlers call store methods and drop the
 * returned promises, because results and failures come back as store state. Only the employee
 * picked in a row is kept locally until the form is submitted.
 */
import { useEffect, useState } from 'react';
import type { DeskService, ServiceKind, ServiceState } from '../api/records';
import { useStore } from '../api/useStore';
import { fileLink, formatDay, ListState, Outcome, SearchBox, Select, titleCase } from '../kit/kit';
import { type ServicesStore, STATE_LABELS } from './ServicesStore';

/**
 * Rendered once for each row whose state is 'active'. The pick is local, so choosing an employee
 * in one row leaves the other rows alone, while `busy` comes from the shared store, so one running
 * action disables the Assign button in every row. After a successful assignment the saved row is
 * no longer 'active', so this form goes away: under the 'active' filter the row is dropped, under
 * 'All' the employee's name takes its place.
 */
function AssignForm({ store, service }: { store: ServicesStore; service: DeskService }) {
  const state = useStore(store);
  const [employeeId, setEmployeeId] = useState('');
  // Several of these forms are on the page at once, so the id carries the service id. With a fixed
  // id each label would point at the first row's select.
  const id = `assign-${service._id}`;
  return (
    <form
      className="dk-row"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // An empty pick is passed on as it is. The store answers '' with 'Please choose an
        // employee', so the button needs no check of its own.
        void store.assign(service, employeeId);
      }}
    >
      <label htmlFor={id} className="dk-sr-only">{`Employee for ${titleCase(service.name)}`}</label>
      <select
        id={id}
        value={employeeId}
        onChange={(e) => setEmployeeId(e.target.value)}
        data-testid="assign-employee"
      >
        <option value="">Choose an employee</option>
        {state.employees.data.map((u) => (
          <option key={u._id} value={u._id}>
            {u.empNo ? `${titleCase(u.name)} (${u.empNo})` : titleCase(u.name)}
          </option>
        ))}
      </select>
      <button
        type="submit"
        className="dk-button dk-primary"
        disabled={state.busy}
        data-testid="assign-button"
      >
        Assign
      </button>
    </form>
  );
}

/**
 * Three kinds of message are kept apart: the outcome of an action goes to Outcome, a failed
 * employee load gets its own banner, and the state of the list goes to ListState with a retry. A
 * failed employee load therefore leaves the table usable. In both filter selects '' means no
 * restriction, and the casts hold because the option values are '' or members of the matching
 * union.
 */
export function ServicesScreen({ store }: { store: ServicesStore }) {
  const state = useStore(store);
  useEffect(() => {
    // The filter is not reset here, so mounting again with the same store reloads the rows for the
    // filter last chosen. The two loads fill separate parts of the state and need no order between
    // them.
    void store.refresh();
    void store.loadEmployees();
  }, [store]);
  return (
    <section aria-labelledby="services-title" data-testid="services-screen">
      <div className="dk-head">
        <h1 id="services-title">Services</h1>
        <button
          type="button"
          className="dk-button"
          onClick={() => {
            // Reloads the employees too, since the retry inside the list only fetches the services
            // again.
            void store.refresh();
            void store.loadEmployees();
          }}
        >
          Refresh
        </button>
      </div>
      <Outcome feedback={state} onDismiss={() => store.dismiss()} />
      {state.employees.error ? (
        <p
          role="alert"
          className="dk-banner dk-banner-error"
        >{`The employees could not be read: ${state.employees.error}`}</p>
      ) : null}
      <div className="dk-filters">
        <SearchBox
          label="Search masjid, district, contact or work-order number"
          value={state.filter.q}
          onSearch={(q) => void store.setFilter({ q })}
          testId="services-search"
        />
        <Select
          label="State"
          value={state.filter.state}
          testId="services-state"
          onChange={(s) => void store.setFilter({ state: s as '' | ServiceState })}
          options={[
            { value: '', label: 'All' },
            ...(Object.keys(STATE_LABELS) as ServiceState[]).map((s) => ({
              value: s,
              label: STATE_LABELS[s],
            })),
          ]}
        />
        <Select
          label="Kind"
          value={state.filter.kind}
          onChange={(k) => void store.setFilter({ kind: k as '' | ServiceKind })}
          options={[
            { value: '', label: 'New and old' },
            { value: 'new', label: 'New (sold through a work order)' },
            { value: 'old', label: 'Old installations' },
          ]}
        />
      </div>
      <ListState list={state.list} empty="No services match." onRetry={() => void store.refresh()}>
        {(rows) => (
          <table className="dk-table">
            <thead>
              <tr>
                <th scope="col">Masjid</th>
                <th scope="col">Kind</th>
                <th scope="col">District</th>
                <th scope="col">Contact</th>
                <th scope="col">Problem</th>
                <th scope="col">Booked by</th>
                <th scope="col">State</th>
                <th scope="col">Employee</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((s) => (
                <tr key={s._id} data-testid="service-row">
                  <th scope="row">
                    {titleCase(s.name)}
                    {s.workOrderNo ? <div className="dk-small">{`Work order ${s.workOrderNo}`}</div> : null}
                  </th>
                  <td>{s.kind === 'new' ? 'New' : 'Old'}</td>
                  <td>{s.district}</td>
                  <td>{`${s.contactPerson} ${s.contactNo}`}</td>
                  <td>
                    {s.description}
                    {s.serviceImage ? (
                      <div>
                        <a href={fileLink(s.serviceImage) ?? ''} target="_blank" rel="noopener">
                          Photo
                        </a>
                      </div>
                    ) : null}
                  </td>
                  <td>{`${titleCase(s.booker.name)} · ${formatDay(s.serviceDate)}`}</td>
                  <td data-testid="service-state">
                    {STATE_LABELS[s.state]}
                    {s.completedDate ? <div className="dk-small">{formatDay(s.completedDate)}</div> : null}
                  </td>
                  <td>
                    {s.state === 'active' ? (
                      <AssignForm store={store} service={s} />
                    ) : (
                      `${titleCase(s.assignee?.name ?? '')}${s.assignedDate ? ` · ${formatDay(s.assignedDate)}` : ''}`
                    )}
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
