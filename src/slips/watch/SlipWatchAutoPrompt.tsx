import { useEffect, useState } from 'react';
import { LocalPrefs } from '../../platform/prefs.ts';
import { SlipWatchConsentSheet } from './SlipWatchConsentSheet.tsx';
import { AUTOPROMPTED_KEY, useSlipWatchStore } from './slipWatchStore.ts';
import { AUTO_PROMPT_DELAY_MS } from './watchRecord.ts';

function autoPrompted(): boolean {
  try {
    return localStorage.getItem(AUTOPROMPTED_KEY) === '1';
  } catch {
    return true; // storage we cannot read counts as already asked
  }
}

/** Offers the consent sheet once per device, a moment after the app is ready, to someone not yet asked. */
export function SlipWatchAutoPrompt() {
  const ready = useSlipWatchStore((s) => s.ready);
  const perm = useSlipWatchStore((s) => s.perm);
  const declined = useSlipWatchStore((s) => s.declined);
  const enabled = useSlipWatchStore((s) => s.watch.enabled);
  const [open, setOpen] = useState(false);
  const eligible =
    ready &&
    !open &&
    useSlipWatchStore.getState().available() &&
    perm === 'prompt' &&
    !declined &&
    !enabled &&
    !autoPrompted();

  useEffect(() => {
    if (!eligible) return;
    const timer = setTimeout(() => setOpen(true), AUTO_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [eligible]);

  if (!open) return null;
  return (
    <SlipWatchConsentSheet
      onClose={() => {
        LocalPrefs.set(AUTOPROMPTED_KEY, '1');
        setOpen(false);
      }}
    />
  );
}
