import { useId } from 'react';

/** The brand mark: a rounded shield holding a flame over a coin, in the brand gradient. */
export function Logo({ size = 30 }: { size?: number }) {
  // A gradient id shared between copies breaks when the first copy sits in a hidden subtree.
  const gradient = `valtor-logo-${useId().replace(/:/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#8b6cff" />
          <stop offset="1" stopColor="#38bdf8" />
        </linearGradient>
      </defs>
      <path d="M32 3 L56 12 V30 C56 46 45 56 32 61 C19 56 8 46 8 30 V12 Z" fill={`url(#${gradient})`} />
      <path
        d="M32 12 C36 19 40 22 40 28 C40 33 36 36 32 36 C28 36 24 33 24 28 C24 23 28 21 29 16 C30 20 32 21 32 12 Z"
        fill="#fff"
        opacity="0.92"
      />
      <circle cx="32" cy="46" r="7" fill="none" stroke="#fff" strokeWidth="3" opacity="0.92" />
      <path d="M32 41 V51" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" opacity="0.92" />
    </svg>
  );
}
