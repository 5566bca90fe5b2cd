import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Bell, FolderTree, Palette, ScanLine, ShieldCheck, UserRound, type LucideIcon } from 'lucide-react';
import { arrowStep, stepTab, type SettingsTab, type SettingsTabId } from './settingsTabs.ts';

const ICONS: Record<SettingsTabId, LucideIcon> = {
  account: UserRound,
  categories: FolderTree,
  notifications: Bell,
  display: Palette,
  privacy: ShieldCheck,
  ocr: ScanLine,
};

export const tabDomId = (id: SettingsTabId) => `settings-tab-${id}`;
export const panelDomId = (id: SettingsTabId) => `settings-panel-${id}`;

/** The row of tabs: only the current tab takes the tab key; arrows move and wrap around. */
export function SettingsTabRow({
  tabs,
  current,
  onChoose,
}: {
  tabs: readonly SettingsTab[];
  current: SettingsTabId;
  onChoose: (id: SettingsTabId) => void;
}) {
  const refs = useRef(new Map<SettingsTabId, HTMLButtonElement>());

  // On a phone the row scrolls sideways; the chosen tab is kept in sight, also when the address named it.
  useEffect(() => {
    refs.current.get(current)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const step = arrowStep(event.key);
    if (step === null) return;
    event.preventDefault();
    // Step from the focused tab: the address (and so `current`) may lag behind a fast second press.
    const focused = tabs.find((tab) => refs.current.get(tab.id) === event.target)?.id ?? current;
    const next = stepTab(tabs, focused, step);
    onChoose(next);
    refs.current.get(next)?.focus();
  }

  return (
    <div className="settings-tabs" role="tablist" aria-label="หมวดการตั้งค่า" onKeyDown={onKeyDown}>
      {tabs.map((tab) => {
        const Icon = ICONS[tab.id];
        const selected = tab.id === current;
        return (
          <button
            key={tab.id}
            ref={(node) => {
              if (node) refs.current.set(tab.id, node);
              else refs.current.delete(tab.id);
            }}
            type="button"
            role="tab"
            id={tabDomId(tab.id)}
            aria-selected={selected}
            aria-controls={panelDomId(tab.id)}
            tabIndex={selected ? 0 : -1}
            className="settings-tab"
            onClick={() => onChoose(tab.id)}
          >
            <Icon size={18} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
