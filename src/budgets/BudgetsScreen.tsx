import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function BudgetsScreen() {
  return <ComingSoon title="งบประมาณ" />;
}
