import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function InsightsScreen() {
  return <ComingSoon title="คำทำนาย" />;
}
