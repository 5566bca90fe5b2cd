import { Suspense, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useSession } from '../session/sessionStore.ts';
import { platformBridge } from '../platform/bridge.ts';
import { lazyScreen } from '../ui/lazyScreen.ts';
import { SessionPrefs } from '../platform/prefs.ts';
import { UpdateCheck } from './updateEffects.tsx';

const DailyNotices = lazyScreen(
  async () => ({ default: (await import('./signedIn.tsx')).DailyNotices }),
  SessionPrefs,
);

/**
 * Effects that live as long as the router, signed in or not: a tapped notice opens its route.
 * The daily notices are booked (phone) or checked every minute (elsewhere) from here, and the
 * phone app's update banner shows over every screen.
 */
export function GlobalEffects() {
  const navigate = useNavigate();
  useEffect(() => platformBridge().onNavigate((route) => void navigate(route)), [navigate]);
  const signedIn = useSession((s) => s.user !== null);
  return (
    <>
      {signedIn && (
        <Suspense fallback={null}>
          <DailyNotices />
        </Suspense>
      )}
      <UpdateCheck />
    </>
  );
}
