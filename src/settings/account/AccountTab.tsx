import { SignOutSection } from './SignOutSection.tsx';

export function AccountTab() {
  return (
    <>
      <SignOutSection />
    </>
  );
}
