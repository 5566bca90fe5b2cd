import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function GoalsScreen() {
  return <ComingSoon title="เป้าหมาย" />;
}
