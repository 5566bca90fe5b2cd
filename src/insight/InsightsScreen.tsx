/*
 * Passes a fixed title to ComingSoon and does nothing else.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function InsightsScreen() {
  return <ComingSoon title="คำทำนาย" />;
}
