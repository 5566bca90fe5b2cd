import { ComingSoon } from '../ui/ComingSoon.tsx';

export default function AdminScreen() {
  return <ComingSoon title="ผู้ดูแลระบบ" />;
}
