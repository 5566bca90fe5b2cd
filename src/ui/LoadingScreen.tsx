/*
 * Shows a spinner and a label in a polite live region, so assistive technology can announce the
 * wait; the full-screen form puts the logo and brand name above them.
 */
import { BrandText } from './BrandText.tsx';
import { Logo } from './Logo.tsx';

export function LoadingScreen({
  fullScreen = false,
  label = 'กำลังโหลด…',
}: {
  fullScreen?: boolean;
  label?: string;
}) {
  return (
    <div className={fullScreen ? 'loading loading-full' : 'loading'} role="status" aria-live="polite">
      {fullScreen && (
        <>
          <Logo size={104} />
          <BrandText size={34} />
        </>
      )}
      <div className="spinner" aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
