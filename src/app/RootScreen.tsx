import { Suspense, useEffect } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { LoginScreen } from '../auth/LoginScreen.tsx';
import { init, useSession } from '../auth/sessionStore.ts';
import { lazyScreen } from '../ui/lazyScreen.ts';
import { AppShell } from './shell/AppShell.tsx';
import { GlobalEffects } from './GlobalEffects.tsx';
import { LoadingScreen } from '../ui/LoadingScreen.tsx';

const ForgotPasswordScreen = lazyScreen(() => import('../auth/ForgotPasswordScreen.tsx'));
const ResetPasswordScreen = lazyScreen(() => import('../auth/ResetPasswordScreen.tsx'));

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
          <Route path="*" element={<AppShell />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
