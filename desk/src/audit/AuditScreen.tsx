import { AUDIT_ACTIONS } from '@zoravent/domain';
import { useEffect } from 'react';
import { useStore } from '../api/useStore';
import { formatInstant, ListState, SearchBox, Select, titleCase } from '../kit/kit';
import type { AuditStore } from './AuditStore';

export function AuditScreen({ store }: { store: AuditStore }) {
  const state = useStore(store);
  useEffect(() => {
    void store.refresh();
  }, [store]);
  return (
    <section aria-labelledby="audit-title" data-testid="audit-screen">
      <div className="dk-head">
        <h1 id="audit-title">Audit</h1>
        <button type="button" className="dk-button" onClick={() => void store.refresh()}>
          Refresh
        </button>
      </div>
      <div className="dk-filters">
        <Select
          label="Action"
          value={state.filter.action}
          onChange={(action) => void store.setFilter({ action })}
          options={[{ value: '', label: 'All' }, ...AUDIT_ACTIONS.map((a) => ({ value: a, label: a }))]}
        />
        <SearchBox
          label="Record id"
          value={state.filter.recordId}
          onSearch={(recordId) => void store.setFilter({ recordId })}
        />
      </div>
      <ListState list={state.list} empty="Nothing recorded yet." onRetry={() => void store.refresh()}>
        {(rows) => (
          <>
            <table className="dk-table" data-testid="audit-table">
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Record</th>
                  <th scope="col">Detail</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((a) => (
                  <tr key={a._id} data-testid="audit-row">
                    <td>{formatInstant(a.at)}</td>
                    <td>{`${titleCase(a.office.name)} (${a.office.contact})`}</td>
                    <th scope="row">{a.action}</th>
                    <td>{a.recordId ? `${a.recordType} ${a.recordId}` : a.recordType}</td>
                    <td>{a.detail ?? ''}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {state.more ? (
              <button
                type="button"
                className="dk-button"
                disabled={state.list.loading}
                onClick={() => void store.older()}
              >
                Older entries
              </button>
            ) : null}
          </>
        )}
      </ListState>
    </section>
  );
}
