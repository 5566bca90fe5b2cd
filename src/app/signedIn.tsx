// Everything a signed-in user needs beyond the sign-in page: loaded once someone is signed in, so
// the first screen carries none of the shell, the screens' wiring or the DataStore.
// Thai words for database failures come with the signed-in app, not the sign-in screen.
import '../backend/failureTexts.ts';
import { ConfirmHost } from '../ui/confirm/ConfirmHost.tsx';
import { UndoHost } from '../ui/undo/UndoHost.tsx';
import { connectStoreHooks } from './connectStore.ts';
import { useDailyNotices } from './noticeEffects.ts';
import { AppShell, preloadScreenAt } from './shell/AppShell.tsx';

// Before any DataStore work starts: the shell's loading effects run as soon as it mounts.
connectStoreHooks();
// The first screen's code loads beside the user's rows.
preloadScreenAt(window.location.pathname);

export function DailyNotices() {
  useDailyNotices();
  return null;
}

/** The shell with the app's own confirm sheet and undo bar above every screen. */
export default function SignedIn() {
  return (
    <>
      <AppShell />
      <UndoHost />
      <ConfirmHost />
    </>
  );
}
