// Start-up wiring of the work the DataStore calls into but other parts own.
import { sendGated } from '../money/notices/gatedSend.ts';
import { migrateOwnAccounts } from '../slipReader/ownAccounts/migration.io.ts';
import { setLocalOwnNames } from '../slipReader/ownAccounts/ownNames.io.ts';
import { forgetTypedNames } from '../slipReader/knownNames/typedNames.ts';
import { registerDataStoreHooks } from '../session/useDataStore.ts';
import { platformBridge } from '../platform/bridge.ts';
import { LocalPrefs } from '../platform/prefs.ts';

export function connectStoreHooks(): void {
  const { notify } = platformBridge();
  registerDataStoreHooks({
    // Budget and recurring notices go out through the preference-gated send.
    sendNotice: async (notice) => {
      await sendGated(LocalPrefs, notify, notice.kind, notice.title, notice.body, notice.route);
    },
    migrateOwnAccounts: (userId, loaded) => migrateOwnAccounts(userId, loaded),
    setOwnNames: setLocalOwnNames,
    forgetSlipNames: (userId) => forgetTypedNames(LocalPrefs, userId),
  });
}
