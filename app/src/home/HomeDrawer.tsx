import {
  clipboardOutline,
  cubeOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  personOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { drawerWidget } from '../kit/drawer';
import { interceptBack } from '../kit/navigation';
import { ProfilePicture } from '../kit/ProfilePicture';
import { toTitleCase } from '../kit/text';
import { platform } from '../platform';
import { MyServicesEntry } from '../services';
import { settings } from '../settings';

export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  userMode: string | null;
  name: string;
  email: string;
  /** The employee's picture from the sign-in record, or the dealer picture from the profile. */
  picturePath: string | undefined;
  onProfile: () => void;
  onNotifications: () => void;
  onWorkOrders: () => void;
  onStock: () => void;
  onLogout: () => void;
}

/** Opens an address in an external application; one that cannot be opened changes nothing. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    return await platform().links.open(url);
  } catch {
    // Nothing is shown to the user.
    return false;
  }
}

/** The home tab's navigation drawer, sliding in from the left over the tab. */
export function HomeDrawer(props: HomeDrawerProps) {
  const { open, onClose } = props;
  // Each opening builds the rows anew, so "My Services" starts closed; they stay while sliding out.
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }

  // While open, the back button and Escape close the drawer first.
  useEffect(() => {
    if (!open) return;
    const removeBack = interceptBack(onClose);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      removeBack();
      document.removeEventListener('keydown', onKey);
    };
  }, [open, onClose]);

  return (
    <div className={open ? 'zv-drawer zv-drawer-open' : 'zv-drawer'} aria-hidden={!open} inert={!open}>
      <div className="zv-drawer-scrim" data-testid="drawer-scrim" onClick={onClose} />
      <nav className="zv-drawer-panel" data-testid="home-drawer" aria-label="Menu">
        {openings > 0 ? <DrawerContent key={openings} {...props} /> : null}
      </nav>
    </div>
  );
}

function DrawerContent({
  onClose,
  userMode,
  name,
  email,
  picturePath,
  onProfile,
  onNotifications,
  onWorkOrders,
  onStock,
  onLogout,
}: HomeDrawerProps) {
  const closeThen = (next: () => void) => () => {
    onClose();
    next();
  };
  return (
    <>
      <div className="zv-drawer-header" data-testid="drawer-header">
        <ProfilePicture path={picturePath} size={40} onTap={closeThen(onProfile)} testId="drawer-picture" />
        <div style={{ height: 4 }} />
        <div className="zv-drawer-name" data-testid="drawer-name">
          {toTitleCase(name)}
        </div>
        <div style={{ height: 4 }} />
        <div className="zv-drawer-email" data-testid="drawer-email">
          {email.toLowerCase()}
        </div>
      </div>
      <div className="zv-drawer-rows">
        {drawerWidget(personOutline, closeThen(onProfile), 'My Profile')}
        {drawerWidget(notificationsOutline, closeThen(onNotifications), 'Notifications')}
        {userMode === '1' ? drawerWidget(clipboardOutline, closeThen(onWorkOrders), 'My Workorders') : null}
        <MyServicesEntry closeDrawer={onClose} />
        {drawerWidget(cubeOutline, closeThen(onStock), 'Stock')}
        {drawerWidget(personOutline, () => void openExternal(`${settings.websiteBase}/about`), 'About Us')}
        {drawerWidget(mailOutline, () => void openExternal(`${settings.websiteBase}/contact`), 'Contact Us')}
        {drawerWidget(
          shieldCheckmarkOutline,
          () => void openExternal(`${settings.websiteBase}/terms-conditions`),
          'Terms & Conditions',
        )}
        {drawerWidget(
          starOutline,
          () => {
            // A store page that cannot be opened leaves the drawer as it was.
            void openExternal(`market://details?id=${settings.storeId}`).then((opened) => {
              if (opened) onClose();
            });
          },
          'Rate this app',
        )}
        {drawerWidget(logOutOutline, closeThen(onLogout), 'Logout')}
      </div>
    </>
  );
}
