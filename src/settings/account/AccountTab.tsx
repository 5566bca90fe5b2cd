/*
 * Stacks the four account sections in display order. It passes them no props and holds no state
 * itself.
 */
import { MyAccountsSection } from './MyAccountsSection.tsx';
import { PasswordSection } from './PasswordSection.tsx';
import { ProfileSection } from './ProfileSection.tsx';
import { SignOutSection } from './SignOutSection.tsx';

export function AccountTab() {
  return (
    <>
      <ProfileSection />
      <PasswordSection />
      <MyAccountsSection />
      <SignOutSection />
    </>
  );
}
