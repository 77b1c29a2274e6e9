import { IonIcon } from '@ionic/react';
import { buildOutline, chevronDown, chevronUp, colorPaletteOutline, constructOutline } from 'ionicons/icons';
import { useState } from 'react';
import { drawerWidget } from '../kit/drawer';
import { pushPage } from '../kit/navigation';
import { NewServicesPage } from './NewServicesPage';
import { OldServicesPage } from './OldServicesPage';
import './services.css';

export interface MyServicesEntryProps {
  /** "account" in the account tab's column; absent in the home tab's drawer. */
  placement?: string;
  /** Closes the drawer that holds the entry before a service screen opens (outside the account tab). */
  closeDrawer?: () => void;
}

/** The expandable "My Services" entry leading to the new-service and old-service screens. */
export function MyServicesEntry({ placement, closeDrawer }: MyServicesEntryProps) {
  const [open, setOpen] = useState(false);
  const inAccount = placement === 'account';

  const openScreen = (page: React.ReactElement) => () => {
    if (!inAccount) closeDrawer?.();
    void pushPage(page);
  };

  return (
    <div className="zv-services-entry" data-testid="my-services">
      <button
        type="button"
        className={inAccount ? 'zv-drawer-row zv-services-row-standard' : 'zv-drawer-row'}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="zv-drawer-icon" aria-hidden>
          <IonIcon aria-hidden="true" icon={constructOutline} style={{ fontSize: 20 }} />
        </span>
        <span className="zv-services-title">My Services</span>
        <IonIcon
          icon={open ? chevronUp : chevronDown}
          className="zv-services-arrow"
          data-testid="my-services-arrow"
          data-direction={open ? 'up' : 'down'}
          aria-hidden="true"
        />
      </button>
      {open ? (
        <div className="zv-services-children">
          {drawerWidget(buildOutline, openScreen(<NewServicesPage />), 'New Services')}
          {drawerWidget(colorPaletteOutline, openScreen(<OldServicesPage />), 'Old Services')}
        </div>
      ) : null}
    </div>
  );
}
