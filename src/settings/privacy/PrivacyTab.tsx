import type { ReactNode } from 'react';
import { CsvImportSection } from '../csvImport/CsvImportSection.tsx';
import { DangerZoneSection } from './DangerZoneSection.tsx';
import { DataDownloadSection } from './DataDownloadSection.tsx';
import { PrivacyNotice } from '../../shared/privacyNotice/PrivacyNotice.tsx';

/**
 * The privacy tab is a column of independent sections, top to bottom. A section owned by another
 * feature is handed in by the composition root and mounts at its marked place; each keeps its own
 * state in its own file.
 */
export function PrivacyTab({ slipWatchSection }: { slipWatchSection: ReactNode }) {
  return (
    <>
      {slipWatchSection}
      <DataDownloadSection />
      <CsvImportSection />
      <PrivacyNotice />
      <DangerZoneSection />
    </>
  );
}
