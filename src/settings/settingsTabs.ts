/** The tabs of the settings screen, which of them a user sees, and moving between them. */

export type SettingsTabId = 'account' | 'categories' | 'notifications' | 'display' | 'privacy' | 'ocr';

export interface SettingsTab {
  id: SettingsTabId;
  label: string;
  /** `master`: only for users who may manage categories; `adminOnly`: only for admins */
  condition: 'always' | 'master' | 'adminOnly';
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { id: 'account', label: 'บัญชี', condition: 'always' },
  { id: 'categories', label: 'หมวดหมู่', condition: 'master' },
  { id: 'notifications', label: 'การแจ้งเตือน', condition: 'always' },
  { id: 'display', label: 'การแสดงผล', condition: 'always' },
  { id: 'privacy', label: 'ข้อมูลและความเป็นส่วนตัว', condition: 'always' },
  { id: 'ocr', label: 'สแกนสลิป', condition: 'adminOnly' },
];

export const DEFAULT_TAB: SettingsTabId = 'account';

/** The tabs whose condition holds, in table order. */
export function visibleTabs(facts: { canManageCategories: boolean; isAdmin: boolean }): SettingsTab[] {
  return SETTINGS_TABS.filter(
    (tab) =>
      tab.condition === 'always' ||
      (tab.condition === 'master' && facts.canManageCategories) ||
      (tab.condition === 'adminOnly' && facts.isAdmin),
  );
}

/** The `tab` query value when it names a visible tab, else the account tab. */
export function currentTab(query: string | null, visible: readonly SettingsTab[]): SettingsTabId {
  return visible.find((tab) => tab.id === query)?.id ?? DEFAULT_TAB;
}

/** The next (+1) or previous (−1) visible tab, wrapping around at both ends. */
export function stepTab(visible: readonly SettingsTab[], from: SettingsTabId, step: 1 | -1): SettingsTabId {
  if (visible.length === 0) return from;
  const at = Math.max(
    0,
    visible.findIndex((tab) => tab.id === from),
  );
  const next = (at + step + visible.length) % visible.length;
  return visible[next]?.id ?? from;
}

/** Right/Left arrow keys as a step, anything else as none (the tab row and the theme radios). */
export function arrowStep(key: string): 1 | -1 | null {
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return null;
}
