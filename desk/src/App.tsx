import { useEffect, useState } from 'react';
import { useStore } from './api/useStore';
import { AuditScreen } from './audit/AuditScreen';
import { BooksScreen } from './books/BooksScreen';
import type { Desk } from './desk';
import { ScreenGuard } from './kit/ScreenGuard';
import { NoticesScreen } from './notices/NoticesScreen';
import { OrdersScreen } from './orders/OrdersScreen';
import { ServicesScreen } from './services/ServicesScreen';
import { Checking, SignIn } from './session/SignIn';
import { UsersScreen } from './users/UsersScreen';

const SECTIONS = [
  { id: 'orders', label: 'Work orders' },
  { id: 'services', label: 'Services' },
  { id: 'users', label: 'Users' },
  { id: 'books', label: 'Books' },
  { id: 'notices', label: 'Notices' },
  { id: 'audit', label: 'Audit' },
] as const;
type Section = (typeof SECTIONS)[number]['id'];

/** The section named by the address's hash, so back, forward and bookmarks work. */
function readSection(): Section {
  const hash = location.hash.replace(/^#\/?/, '');
  return SECTIONS.find((s) => s.id === hash)?.id ?? 'orders';
}

function useSection(): Section {
  const read = readSection;
  const [section, setSection] = useState(read);
  useEffect(() => {
    const onHash = () => setSection(read());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  return section;
}

function Office({ desk }: { desk: Desk }) {
  const session = useStore(desk.session);
  const section = useSection();
  useEffect(() => {
    document.title = `${SECTIONS.find((s) => s.id === section)?.label} · Zoravent Desk`;
  }, [section]);
  return (
    <div className="dk-shell">
      <a className="dk-skip" href="#desk-main">
        Skip to the content
      </a>
      <header className="dk-bar">
        <span className="dk-brand">Zoravent Desk</span>
        <nav aria-label="Sections">
          <ul>
            {SECTIONS.map((s) => (
              <li key={s.id}>
                <a
                  href={`#${s.id}`}
                  aria-current={s.id === section ? 'page' : undefined}
                  data-testid={`nav-${s.id}`}
                >
                  {s.label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <span className="dk-office">
          <span>{session.office?.name}</span>
          <button type="button" className="dk-button dk-on-bar" onClick={() => desk.session.signOut()}>
            Log out
          </button>
        </span>
      </header>
      <main id="desk-main" className="dk-main" tabIndex={-1}>
        <ScreenGuard key={section}>
          {section === 'orders' ? <OrdersScreen store={desk.orders} /> : null}
          {section === 'services' ? <ServicesScreen store={desk.services} /> : null}
          {section === 'users' ? <UsersScreen store={desk.users} /> : null}
          {section === 'books' ? <BooksScreen store={desk.books} /> : null}
          {section === 'notices' ? <NoticesScreen store={desk.notices} /> : null}
          {section === 'audit' ? <AuditScreen store={desk.audit} /> : null}
        </ScreenGuard>
      </main>
    </div>
  );
}

export function App({ desk }: { desk: Desk }) {
  const session = useStore(desk.session);
  useEffect(() => {
    void desk.session.restore();
  }, [desk]);
  if (session.phase === 'checking') return <Checking session={desk.session} />;
  if (session.phase !== 'in') return <SignIn session={desk.session} />;
  return <Office desk={desk} />;
}
