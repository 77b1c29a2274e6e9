import { IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import {
  addCircle,
  addCircleOutline,
  book,
  calendarOutline,
  clipboard,
  grid,
  person,
  personOutline,
} from 'ionicons/icons';
import { Fragment, type ReactElement, useEffect, useRef, useState } from 'react';
import { AccountTab, AttendanceTab } from '../account';
import { readEntry } from '../api/session';
import { SubdealerOrdersTab } from '../dealer';
import { HomeTab } from '../home';
import { interceptBack } from '../kit/navigation';
import { LedgerTab } from '../ledger';
import { WorkOrdersTab } from '../orders';
import { platform } from '../platform';
import './pageTable';
import './shell.css';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_MESSAGE = 'Press back again to exit';

export interface ShellTab {
  label: string;
  icon: string;
  /** The icon while selected, where it differs. */
  selectedIcon?: string;
  /** Makes the tab's page; called anew each time the tab is shown. */
  page: () => ReactElement;
}

const home: ShellTab = { label: 'Home', icon: grid, page: () => <HomeTab /> };
const account: ShellTab = {
  label: 'Account',
  icon: personOutline,
  selectedIcon: person,
  page: () => <AccountTab />,
};

const employeeTabs: readonly ShellTab[] = [
  home,
  { label: 'Attendance', icon: calendarOutline, page: () => <AttendanceTab /> },
  { label: 'Workorder', icon: clipboard, page: () => <WorkOrdersTab showBack={false} /> },
  account,
];

// Every mode but the employee's gets the sub-dealer's tabs, each item with its own page.
const subdealerTabs: readonly ShellTab[] = [
  home,
  { label: 'Workorder', icon: clipboard, page: () => <SubdealerOrdersTab showBack={false} /> },
  {
    label: 'Enquiry',
    icon: addCircleOutline,
    selectedIcon: addCircle,
    page: () => <WorkOrdersTab showBack={false} />,
  },
  { label: 'Ledger', icon: book, page: () => <LedgerTab /> },
  account,
];

/** The tabs a user mode sees: the employee's for "1", the sub-dealer's for any other value. */
export function tabsFor(userMode: string | null | undefined): readonly ShellTab[] {
  return userMode === '1' ? employeeTabs : subdealerTabs;
}

/** Whether a back press at `now` leaves the app, given the last press that did not. */
export function leavesOnBack(lastPress: number | undefined, now: number): boolean {
  return lastPress !== undefined && now - lastPress <= EXIT_WINDOW_MS;
}

/**
 * Lets the keyboard reach the tab buttons. Without a link a button's own tab element (inside its shadow
 * root) takes no focus; given a tab stop it does, keeping its tab role, and Enter or Space choose it
 * (Ionic's own keys).
 */
async function reachableByKeyboard(bar: Element): Promise<void> {
  await customElements.whenDefined('ion-tab-button');
  for (const button of bar.querySelectorAll('ion-tab-button')) {
    const find = () => button.shadowRoot?.querySelector<HTMLElement>('.button-native');
    // The button draws its shadow root on a later frame than it is attached.
    for (let frame = 0; !find() && frame < 30; frame++) await new Promise(requestAnimationFrame);
    const native = find();
    if (native && !native.hasAttribute('tabindex')) native.tabIndex = 0;
  }
}

/** The main tab shell: the selected tab's page above the bottom bar of the user mode. */
export function TabShell() {
  const [userMode, setUserMode] = useState<string | null | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const lastBack = useRef<number | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void readEntry('userMode').then((mode) => {
      if (open) setUserMode(mode);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(
    () =>
      interceptBack(() => {
        const now = Date.now();
        if (leavesOnBack(lastBack.current, now)) {
          platform().back.exit();
          return;
        }
        lastBack.current = now;
        platform().toasts.bar(EXIT_MESSAGE);
      }),
    [],
  );

  const tabs = tabsFor(userMode);
  const index = Math.min(selected, tabs.length - 1);
  const current = tabs[index]!;

  const page = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mode's own tabs are new buttons to reach
  useEffect(() => {
    const bar = page.current?.querySelector('ion-tab-bar');
    if (bar) void reachableByKeyboard(bar);
  }, [tabs]);

  return (
    <IonPage ref={page} data-testid="dashboard-screen">
      {/* Keyed by label: only the selected page exists, and choosing a tab makes its page anew. */}
      <Fragment key={current.label}>{current.page()}</Fragment>
      <IonTabBar slot="bottom" className="zv-tab-bar">
        {tabs.map((tab, i) => {
          const isSelected = i === index;
          return (
            <IonTabButton
              key={tab.label}
              tab={tab.label}
              selected={isSelected}
              className="zv-tab-button"
              data-testid={`tab-${tab.label}`}
              onClick={() => setSelected(i)}
            >
              <IonIcon
                aria-hidden="true"
                className={isSelected ? 'zv-tab-icon' : 'zv-tab-icon zv-tab-icon-dim'}
                icon={isSelected ? (tab.selectedIcon ?? tab.icon) : tab.icon}
              />
              <IonLabel className="zv-tab-label">{tab.label}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonPage>
  );
}
