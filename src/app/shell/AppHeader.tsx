/*
 * Draws the top bar, whose avatar links to the account tab of the settings. The picture's path
 * comes from the session's profile and the name from useAccess.
 */
import { Link } from 'react-router';
import { useSession } from '../../session/sessionStore.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import { loadAvatarPicture } from '../../shared/avatarPictures.io.ts';
import { BrandText } from '../../ui/BrandText.tsx';
import { Logo } from '../../ui/Logo.tsx';
import { useAccess } from '../../session/useAccess.ts';

export function AppHeader() {
  // Null covers both a profile not yet there and one without a picture.
  const avatarPath = useSession((s) => s.profile?.avatar_path ?? null);
  const { displayName } = useAccess();
  return (
    <header className="app-header">
      <Logo size={30} />
      <BrandText size={22} />
      <span className="spacer" />
      <Link to="/settings?tab=account" aria-label="ตั้งค่าบัญชี">
        <Avatar path={avatarPath} name={displayName} size={32} load={loadAvatarPicture} />
      </Link>
    </header>
  );
}
