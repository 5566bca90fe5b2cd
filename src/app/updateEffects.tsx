import { useEffect, useState } from 'react';
import { buildSettings } from '../backend/config.ts';
import { UpdateBanner } from '../updates/UpdateBanner.tsx';
import {
  UPDATE_CHECK_INTERVAL_MS,
  nextOffer,
  offerId,
  runUpdateCheck,
  showsUpdateBanner,
  type UpdateOffer,
} from '../updates/updateOffer.ts';
import { platformBridge } from '../platform/bridge.ts';

const fetchNoStore = (url: string) => fetch(url, { cache: 'no-store' });

// In the phone shell "_system" hands the address to the system's handler for web addresses.
function openOutside(address: string): void {
  window.open(address, '_system', 'noopener');
}

/**
 * The installed phone app checks the update server at start, every six hours and on every
 * return to the foreground; the web build never asks. A closed banner stays closed for that
 * version until the app restarts.
 */
export function UpdateCheck() {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [dismissed, setDismissed] = useState<string | null>(null);
  const { kind, onResume } = platformBridge();
  const { updateBaseUrl, updateDownloadPage } = buildSettings;

  useEffect(() => {
    if (kind === 'web' || !updateBaseUrl || !updateDownloadPage) return undefined;
    const server = { updateBase: updateBaseUrl, downloadPage: updateDownloadPage };
    let live = true;
    const check = () =>
      void runUpdateCheck(fetchNoStore, kind, server).then((found) => {
        if (live) setOffer((previous) => nextOffer(previous, found));
      });
    check();
    const timer = setInterval(check, UPDATE_CHECK_INTERVAL_MS);
    const stopResume = onResume?.(check);
    return () => {
      live = false;
      clearInterval(timer);
      stopResume?.();
    };
  }, [kind, onResume, updateBaseUrl, updateDownloadPage]);

  if (kind === 'web' || !showsUpdateBanner(offer, dismissed)) return null;
  return (
    <UpdateBanner
      offer={offer}
      platform={kind}
      onOpen={openOutside}
      onDismiss={() => setDismissed(offerId(offer))}
    />
  );
}
