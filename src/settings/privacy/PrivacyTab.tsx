import { SlipWatchSection } from '../../slips/watch/SlipWatchSection.tsx';
import { CsvImportSection } from '../csvImport/CsvImportSection.tsx';
import { DangerZoneSection } from './DangerZoneSection.tsx';
import { DataDownloadSection } from './DataDownloadSection.tsx';
import { PrivacyNotice } from '../../shared/privacyNotice/PrivacyNotice.tsx';

/**
 * The privacy tab is a column of independent sections, top to bottom. A section owned by another
 * feature mounts at its marked place with one line here; each keeps its own state in its own file.
 */
export function PrivacyTab() {
  return (
    <>
      <SlipWatchSection />
      <DataDownloadSection />
      <CsvImportSection />
      <PrivacyNotice />
      <DangerZoneSection />
    </>
  );
}
