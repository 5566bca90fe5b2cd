import { BrandText } from '../ui/BrandText.tsx';
import { Logo } from '../ui/Logo.tsx';

/** The brand block above the forgotten-password and new-password forms. */
export function AuthBrandBlock() {
  return (
    <div className="compact-brand" style={{ display: 'flex' }}>
      <Logo size={84} />
      <BrandText size={32} as="h1" />
    </div>
  );
}
