import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function DashboardScreen() {
  return <ComingSoon title="ภาพรวม" />;
}
