/*
 * Shows the ComingSoon placeholder with a fixed title and no state.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function DashboardScreen() {
  return <ComingSoon title="ภาพรวม" />;
}
