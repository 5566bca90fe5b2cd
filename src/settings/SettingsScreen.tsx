/*
 * Draws the settings page as a row of tabs with one panel below. The address's `tab` parameter is
 * the only record of the chosen tab: a choice rewrites the address, and the next render reads it
 * back. The person's rights decide which tabs exist, and the requested one is matched against
 * those before anything is shown.
 */
import { useMemo, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { useCanManageCategories } from '../session/useAccess.ts';
import { useSession } from '../session/sessionStore.ts';
import { CategoriesManager } from './categoriesManager/CategoriesManager.tsx';
import { OcrEngineSection } from './OcrEngineSection.tsx';
import { AccountTab } from './account/AccountTab.tsx';
import { DisplayTab } from './display/DisplayTab.tsx';
import { NotificationsTab } from './notifications/NotificationsTab.tsx';
import { PrivacyTab } from './privacy/PrivacyTab.tsx';
import { SettingsTabRow, panelDomId, tabDomId } from './SettingsTabRow.tsx';
import { currentTab, visibleTabs, type SettingsTabId } from './settingsTabs.ts';
import './settings.css';

/**
 * Covers every tab id, so a new id needs a case here. Only the privacy tab uses
 * `slipWatchSection`.
 */
function TabPanel({ tab, slipWatchSection }: { tab: SettingsTabId; slipWatchSection: ReactNode }) {
  switch (tab) {
    case 'account':
      return <AccountTab />;
    case 'categories':
      return <CategoriesManager />;
    case 'notifications':
      return <NotificationsTab />;
    case 'display':
      return <DisplayTab />;
    case 'privacy':
      return <PrivacyTab slipWatchSection={slipWatchSection} />;
    case 'ocr':
      return <OcrEngineSection />;
  }
}

export interface SettingsScreenProps {
  /** The slip feature's album-watch section, shown at the top of the privacy tab. */
  slipWatchSection?: ReactNode;
}

export default function SettingsScreen({ slipWatchSection = null }: SettingsScreenProps = {}) {
  const [params, setParams] = useSearchParams();
  const canManageCategories = useCanManageCategories();
  // False while no profile is loaded, so the administrator's tab does not show early.
  const isAdmin = useSession((s) => s.profile?.role === 'admin');
  const tabs = useMemo(() => visibleTabs({ canManageCategories, isAdmin }), [canManageCategories, isAdmin]);
  // The raw parameter may be null, unknown or name a hidden tab. For a plain user, `?tab=ocr`
  // gives the account tab.
  const tab = currentTab(params.get('tab'), tabs);
  const label = tabs.find((t) => t.id === tab)?.label ?? '';

  // Replacing the entry means one step back leaves settings instead of walking through earlier
  // tabs. The whole query is set, so other parameters are dropped.
  const choose = (id: SettingsTabId) => setParams({ tab: id }, { replace: true });

  return (
    <section className="settings">
      <h1 className="page-title">
        ตั้ง<span className="accent-text">ค่า</span>
      </h1>
      <SettingsTabRow tabs={tabs} current={tab} onChoose={choose} />
      <div
        className="settings-panel"
        role="tabpanel"
        id={panelDomId(tab)}
        aria-labelledby={tabDomId(tab)}
        // The panel's key makes every section start fresh when the tab changes.
        key={tab}
      >
        <h2 className="sr-only">{label}</h2>
        <TabPanel tab={tab} slipWatchSection={slipWatchSection} />
      </div>
    </section>
  );
}
