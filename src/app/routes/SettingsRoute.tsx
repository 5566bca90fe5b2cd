import SettingsScreen from '../../settings/SettingsScreen.tsx';
import { SlipWatchSection } from '../../slips/watch/SlipWatchSection.tsx';

/** The settings screen with the slip feature's album-watch section in the privacy tab. */
export default function SettingsRoute() {
  return <SettingsScreen slipWatchSection={<SlipWatchSection />} />;
}
