/*
 * Renders the shared placeholder under the goals title, with no data.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function GoalsScreen() {
  return <ComingSoon title="เป้าหมาย" />;
}
