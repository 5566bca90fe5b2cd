/*
 * Shows the shared ComingSoon panel under a fixed Thai title.
 */
import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function AdminScreen() {
  return <ComingSoon title="ผู้ดูแลระบบ" />;
}
