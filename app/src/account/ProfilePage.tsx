import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { quietly } from '../api/quietly';
import { useStore } from '../api/registry';
import { bearerToken, readEntries } from '../api/session';
import { boxDecoration, View } from '../kit/decoration';
import { LoaderWidget } from '../kit/LoaderWidget';
import { ProfilePicture } from '../kit/ProfilePicture';
import { useRefreshWait } from '../kit/refresh';
import { PageHeader } from '../kit/TitledPage';
import { toTitleCase } from '../kit/text';
import { useAppData } from '../theme/AppData';
import { PictureDialog } from './PictureDialog';
import { ProfileApi } from './stores';
import './account.css';
import { SavedNote } from '../kit/offline';

/** The three panels' lines, from the record of the user's kind. */
export interface ProfileLines {
  picture: string;
  /** "Emp:12" or "Proprietorship:New Times". */
  badge: string;
  name: string;
  email: string;
  personal: string[];
  contacts: string[];
}

/** The panels of the user's record, or undefined while there is none to show. */
export function profileLines(profile: ProfileApi, userMode: string): ProfileLines | undefined {
  if (profile.status !== 200) return undefined;
  if (userMode === '1') {
    const d = profile.employee.data;
    if (!d) return undefined;
    return {
      picture: d.employeeImage,
      badge: `Emp:${d.empId}`,
      name: toTitleCase(d.name),
      email: d.email,
      personal: [d.name, d.parentage, d.gender, d.residence].map(toTitleCase),
      contacts: [d.contact, d.email],
    };
  }
  const d = profile.subdealer.data;
  if (!d) return undefined;
  return {
    picture: d.dealerImage,
    badge: `Proprietorship:${toTitleCase(d.proprietorship)}`,
    name: toTitleCase(d.name),
    email: d.email,
    personal: [d.name, d.parentage, d.gender, d.residence].map(toTitleCase),
    contacts: [d.contact, d.email],
  };
}

function Lines({ lines, testId }: { lines: string[]; testId: string }) {
  return (
    <>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed fields in a fixed order
        <Fragment key={i}>
          {i > 0 ? <View /> : null}
          <div className="zv-one-line" data-testid={testId}>
            {line}
          </div>
        </Fragment>
      ))}
    </>
  );
}

/** The signed-in user's full record in three panels. */
export function ProfilePage() {
  const profile = useStore(ProfileApi);
  const { isDark } = useAppData();
  const [user, setUser] = useState<{ id: string; mode: string } | null>(null);
  const [pictureOpen, setPictureOpen] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void readEntries(['_id', 'userMode']).then((r) => {
      if (!alive.current) return;
      const u = { id: r._id ?? '', mode: r.userMode ?? '' };
      setUser(u);
      void quietly(profile.fetchProfile(u.id, u.mode, bearerToken()));
    });
    return () => {
      alive.current = false;
    };
  }, [profile]);

  const refresh = useRefreshWait(
    useCallback(async () => {
      if (user) await quietly(profile.fetchProfile(user.id, user.mode, bearerToken()));
    }, [user, profile]),
  );

  const lines = user ? profileLines(profile, user.mode) : undefined;
  const card = boxDecoration(isDark);

  return (
    <IonPage data-testid="my-profile-screen">
      <PageHeader title="My Profile" />
      <IonContent>
        {lines === undefined ? (
          <div className="zv-fill-center">
            <LoaderWidget />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <SavedNote at={profile.savedAt} />
            <div className="zv-profile" data-testid="profile-panels">
              <div className="zv-profile-panel zv-profile-top" style={card} data-testid="profile-top">
                <span className="zv-profile-avatar">
                  <ProfilePicture
                    path={lines.picture}
                    size={100}
                    onTap={() => setPictureOpen(true)}
                    testId="profile-picture"
                  />
                </span>
                <div className="zv-one-line" data-testid="profile-badge">
                  {lines.badge}
                </div>
                <div className="zv-one-line zv-profile-name" data-testid="profile-name">
                  {lines.name}
                </div>
                <div className="zv-one-line" data-testid="profile-email">
                  {lines.email}
                </div>
                <View />
              </div>
              <div className="zv-profile-panel" style={card} data-testid="profile-personal">
                <div className="zv-profile-heading">Personal Information</div>
                <Lines lines={lines.personal} testId="profile-line" />
              </div>
              <div className="zv-profile-panel" style={card} data-testid="profile-contacts">
                <div className="zv-profile-heading">Contacts</div>
                <Lines lines={lines.contacts} testId="profile-line" />
              </div>
            </div>
          </>
        )}
      </IonContent>
      <PictureDialog path={lines?.picture} isOpen={pictureOpen} onClose={() => setPictureOpen(false)} />
    </IonPage>
  );
}
