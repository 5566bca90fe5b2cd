import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function SettingsScreen() {
  return <ComingSoon title="ตั้งค่า" />;
}
