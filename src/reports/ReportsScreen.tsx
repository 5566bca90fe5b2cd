/*
 * Renders the shared coming-soon placeholder under the Thai title for reports.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function ReportsScreen() {
  return <ComingSoon title="รายงาน" />;
}
