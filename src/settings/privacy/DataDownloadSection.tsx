/*
 * Settings card whose two buttons export the user's data, with both sharing one status line, so
 * starting either export replaces the message of the other. Each click reads the store through
 * getState, so the file holds the data of that moment, not of the last render.
 */
import { Download } from 'lucide-react';
import { exportPersonalData, exportTransactionsCsv } from '../../shared/export/download.io.ts';
import { ExportStatusLine, useExportStatus } from '../../shared/export/ExportStatus.tsx';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';

export function DataDownloadSection() {
  // Gates only the CSV button: with zero transactions the JSON export stays available.
  const hasTransactions = useDataStore((s) => s.transactions.length > 0);
  const status = useExportStatus();

  return (
    <section className="card" aria-labelledby="data-download-heading">
      <h3 id="data-download-heading">ดาวน์โหลดข้อมูลของคุณ</h3>
      <p className="muted">เก็บสำเนาไว้เอง หรือนำไปใช้กับโปรแกรมอื่น</p>
      <div className="settings-actions">
        <button
          type="button"
          className="btn"
          onClick={() => void status.run(() => exportPersonalData(dataStore.getState().collectMyData()))}
        >
          <Download size={18} aria-hidden="true" />
          ข้อมูลทั้งหมด (JSON)
        </button>
        <button
          type="button"
          className="btn"
          disabled={!hasTransactions}
          onClick={() =>
            void status.run(() => exportTransactionsCsv(dataStore.getState().transactions, 'รายการทั้งหมด'))
          }
        >
          <Download size={18} aria-hidden="true" />
          รายการรับจ่าย (CSV)
        </button>
      </div>
      <ExportStatusLine message={status.message} />
    </section>
  );
}
