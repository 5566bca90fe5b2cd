import { useSession } from '../session/sessionStore.ts';
import { Backdrop } from '../ui/Backdrop.tsx';

/** The yantra line drawing joins the backdrop only while someone is signed in. */
export function AppBackdrop() {
  const signedIn = useSession((s) => s.user !== null);
  return <Backdrop yantra={signedIn} />;
}
