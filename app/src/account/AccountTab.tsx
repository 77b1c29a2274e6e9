import { IonAlert, IonContent, IonHeader, IonIcon, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import {
  clipboardOutline,
  cubeOutline,
  logOutOutline,
  mailOutline,
  moon,
  notificationsOutline,
  personOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  starOutline,
  sunny,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { quietly } from '../api/quietly';
import { useStore } from '../api/registry';
import { bearerToken, readEntries } from '../api/session';
import { ProfilePicture } from '../kit/ProfilePicture';
import { ShimmerWidget } from '../kit/Shimmer';
import { openSharedPage, SIGN_OUT_QUESTION, signOut } from '../kit/shellLinks';
import { toTitleCase } from '../kit/text';
import { MyServicesEntry } from '../services';
import { appData, useAppData } from '../theme/AppData';
import {
  aboutUsUrl,
  contactUsUrl,
  launch,
  logAppInfo,
  rateUrl,
  shareApp,
  silently,
  termsUrl,
} from './accountActions';
import { PictureDialog } from './PictureDialog';
import { ProfileApi } from './stores';
import './account.css';

export interface ShownProfile {
  name: string;
  email: string;
  contact: string;
  picture: string;
}

/** What the header shows: the record of the user's kind once the status is 200 and it has data. */
export function shownProfile(profile: ProfileApi, userMode: string): ShownProfile | undefined {
  if (profile.status !== 200) return undefined;
  if (userMode === '1') {
    const d = profile.employee.data;
    return d && { name: d.name, email: d.email, contact: d.contact, picture: d.employeeImage };
  }
  const d = profile.subdealer.data;
  return d && { name: d.name, email: d.email, contact: d.contact, picture: d.dealerImage };
}

function HeaderPlaceholder() {
  return (
    <div className="zv-account-header" data-testid="account-header-placeholder">
      <ShimmerWidget circle height={100} width={100} />
      <ShimmerWidget height={10} width={70} />
      <ShimmerWidget height={10} width={100} />
      <ShimmerWidget height={10} width={80} />
    </div>
  );
}

function AccountRow({
  icon,
  title,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="zv-account-row" onClick={onTap} data-testid={testId}>
      <span className="zv-account-icon" aria-hidden>
        <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 22 }} />
      </span>
      <span className="zv-account-title">{title}</span>
    </button>
  );
}

/** The last tab: the user's header and the rows to notifications, orders, services, stock and more. */
export function AccountTab() {
  const profile = useStore(ProfileApi);
  const { isDark } = useAppData();
  const [loading, setLoading] = useState(true);
  const [userMode, setUserMode] = useState('');
  const [pictureOpen, setPictureOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void readEntries(['_id', 'userMode']).then((r) => {
      if (!alive.current) return;
      const id = r._id ?? '';
      const mode = r.userMode ?? '';
      setUserMode(mode);
      setLoading(false);
      void quietly(profile.fetchProfile(id, mode, bearerToken()));
    });
    silently(logAppInfo());
    return () => {
      alive.current = false;
    };
  }, [profile]);

  const shown = loading ? undefined : shownProfile(profile, userMode);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="zv-tab-title">Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="account-tab">
        <div className="zv-account">
          {shown === undefined ? (
            <HeaderPlaceholder />
          ) : (
            <div className="zv-account-header" data-testid="account-header">
              <ProfilePicture
                path={shown.picture}
                size={100}
                onTap={() => setPictureOpen(true)}
                testId="account-picture"
              />
              <div className="zv-account-name" data-testid="account-name">
                {toTitleCase(shown.name)}
              </div>
              <div className="zv-account-small" data-testid="account-email">
                {shown.email.toLowerCase()}
              </div>
              <div className="zv-account-small" data-testid="account-contact">
                {shown.contact}
              </div>
            </div>
          )}
          <AccountRow
            icon={notificationsOutline}
            title="Notifications"
            onTap={() => void openSharedPage('notifications', [])}
          />
          {userMode === '1' ? (
            <AccountRow
              icon={clipboardOutline}
              title="My Workorders"
              onTap={() => void openSharedPage('workOrders', [{ showBack: true }])}
            />
          ) : null}
          <MyServicesEntry placement="account" />
          <AccountRow icon={cubeOutline} title="Stock" onTap={() => void openSharedPage('stock', [])} />
          <AccountRow icon={personOutline} title="About Us" onTap={() => silently(launch(aboutUsUrl()))} />
          <AccountRow icon={mailOutline} title="Contact Us" onTap={() => silently(launch(contactUsUrl()))} />
          <AccountRow
            icon={shieldCheckmarkOutline}
            title="Terms & Conditions"
            onTap={() => silently(launch(termsUrl()))}
          />
          {/* Only the switch changes the appearance; the rest of the row does nothing. */}
          <div className="zv-account-row" data-testid="dark-mode-row">
            <span className="zv-account-icon" aria-hidden>
              <IonIcon
                aria-hidden="true"
                icon={isDark ? sunny : moon}
                style={{ fontSize: 22 }}
                data-testid="dark-mode-icon"
                data-icon={isDark ? 'light-mode' : 'dark-mode'}
              />
            </span>
            <span className="zv-account-title">Dark Mode</span>
            <IonToggle
              checked={isDark}
              aria-label="Dark Mode"
              data-testid="dark-mode-switch"
              onIonChange={() => appData.toggle()}
            />
          </div>
          <AccountRow icon={shareSocialOutline} title="Share App" onTap={() => silently(shareApp())} />
          <AccountRow icon={starOutline} title="Rate this app" onTap={() => silently(launch(rateUrl()))} />
          <AccountRow icon={logOutOutline} title="Log Out" onTap={() => setLogoutOpen(true)} />
        </div>
      </IonContent>
      <PictureDialog path={shown?.picture} isOpen={pictureOpen} onClose={() => setPictureOpen(false)} />
      <IonAlert
        isOpen={logoutOpen}
        backdropDismiss={false}
        cssClass="zv-logout-alert"
        header={SIGN_OUT_QUESTION}
        buttons={[
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm', handler: () => void signOut() },
        ]}
        onDidDismiss={() => setLogoutOpen(false)}
      />
    </>
  );
}
