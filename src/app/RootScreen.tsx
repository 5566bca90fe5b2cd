import { Suspense, useEffect } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../auth/LoginScreen.tsx';
import { init, useSession } from '../session/sessionStore.ts';
import { lazyScreen, preloadableScreen, useScreenLoaded } from '../ui/lazyScreen.ts';
import { SessionPrefs } from '../platform/prefs.ts';
import { GlobalEffects } from './GlobalEffects.tsx';
import { LoadingScreen } from '../ui/LoadingScreen.tsx';

const ForgotPasswordScreen = lazyScreen(() => import('../auth/ForgotPasswordScreen.tsx'), SessionPrefs);
const ResetPasswordScreen = lazyScreen(() => import('../auth/ResetPasswordScreen.tsx'), SessionPrefs);
const AppShell = preloadableScreen(() => import('./signedIn.tsx'), SessionPrefs);

/** Starts loading the signed-in shell's code: the start does so when the device keeps a session. */
export function preloadSignedIn(): void {
  AppShell.preload().catch(() => undefined);
}

/** A signed-out visit to an app address goes to sign-in without loading the shell. */
function SignedInRoute() {
  const signedIn = useSession((s) => s.user !== null);
  // The shell's code loads while the start reads the session: drawn directly once it is in,
  // never through a Suspense fallback (which would hold the first screen back).
  const shellLoaded = useScreenLoaded(signedIn ? AppShell : null);
  if (!signedIn) return <Navigate to="/login" replace />;
  return shellLoaded ? <AppShell /> : <LoadingScreen fullScreen />;
}

/**
 * Kept at module level so that init() starts once per page load, even when the component mounts
 * again or StrictMode repeats the effect.
 */
let started = false;

export function RootScreen() {
  const initialised = useSession((s) => s.initialised);
  const isRecovering = useSession((s) => s.isRecovering);

  useEffect(() => {
    if (started) return;
    started = true;
    void init();
  }, []);

  // Sign-in and sign-up also raise isLoading; only the first restore counts as initialising.
  if (!initialised) return <LoadingScreen fullScreen />;
  if (isRecovering) {
    return (
      <Suspense fallback={<LoadingScreen fullScreen />}>
        <ResetPasswordScreen />
      </Suspense>
    );
  }
  return (
    <BrowserRouter>
      <GlobalEffects />
      <Suspense fallback={<LoadingScreen fullScreen />}>
        <Routes>
          <Route path="/login" element={<LoginScreen />} />
          <Route path="/forgot-password" element={<ForgotPasswordScreen />} />
          <Route path="*" element={<SignedInRoute />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
