import { TitledPage } from '../home/TitledPage';

/** The signed-in user's full record in three panels (built with the account tab). */
export function MyProfileScreen() {
  return <TitledPage title="My Profile" testId="my-profile-screen" />;
}
