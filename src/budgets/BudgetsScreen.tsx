/*
 * Renders the shared placeholder under the budget title, with no data.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function BudgetsScreen() {
  return <ComingSoon title="งบประมาณ" />;
}
