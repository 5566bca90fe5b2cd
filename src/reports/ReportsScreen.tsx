import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function ReportsScreen() {
  return <ComingSoon title="รายงาน" />;
}
