/*
 * Works out what the signed-in person may do and see. Four session fields are picked one by one
 * and gathered into a single facts object, which the exported hooks pass to the functions of
 * access.ts.
 */
import { useMemo } from 'react';
import {
  accessInfo,
  canManageCategories,
  gateDecision,
  type AccessFacts,
  type AccessInfo,
  type GateDecision,
} from './access.ts';
import { useSession } from './sessionStore.ts';

function useAccessFacts(): AccessFacts {
  const profileLoaded = useSession((s) => s.profileLoaded);
  const permissionsInstalled = useSession((s) => s.permissionsInstalled);
  const profile = useSession((s) => s.profile);
  const user = useSession((s) => s.user);
  // The object keeps its identity until one of the four fields changes, so the memos keyed on it
  // rerun only then.
  return useMemo(
    () => ({ profileLoaded, permissionsInstalled, profile, user }),
    [profileLoaded, permissionsInstalled, profile, user],
  );
}

export function useAccess(): AccessInfo {
  const facts = useAccessFacts();
  return useMemo(() => accessInfo(facts), [facts]);
}

export function useCanManageCategories(): boolean {
  return canManageCategories(useAccessFacts());
}

export function useGate(): GateDecision {
  const facts = useAccessFacts();
  return useMemo(() => gateDecision(facts), [facts]);
}
