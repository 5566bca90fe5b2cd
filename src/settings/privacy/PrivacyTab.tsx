import { CsvImportSection } from '../../transactions/csvImport/CsvImportSection.tsx';

/**
 * The privacy tab is a column of independent sections, top to bottom. A section owned by another
 * feature mounts at its marked place with one line here; each keeps its own state in its own file.
 */
export function PrivacyTab() {
  return (
    <>
      {/* Album slip reading "อ่านสลิปจากอัลบั้มอัตโนมัติ" (phone app) mounts here, first. */}
      {/* Data download "ดาวน์โหลดข้อมูลของคุณ" mounts here. */}
      <CsvImportSection />
      {/* Privacy notice "เราดูแลข้อมูลของคุณอย่างไร" mounts here. */}
      {/* Danger zone "ลบข้อมูล / ลบบัญชี" mounts here, last. */}
    </>
  );
}
