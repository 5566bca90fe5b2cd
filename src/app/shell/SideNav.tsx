import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { Plus } from 'lucide-react';
import { ADMIN_ENTRY, pageInfo, type PageId } from '../../session/access.ts';
import { useAccess } from '../../session/useAccess.ts';
import { ADMIN_ICON, PAGE_ICONS } from '../../shared/pageIcons.tsx';
import { AddSheet } from './AddSheet.tsx';
import { isUnder } from './TabBar.tsx';

/** The tab bar's pages, then the More page's, in the order each of those shows them. */
const PAGES: readonly PageId[] = [
  'dashboard',
  'transactions',
  'budgets',
  'reports',
  'insights',
  'goals',
  'settings',
];

interface Entry {
  key: string;
  path: string;
  label: string;
  Icon: (typeof PAGE_ICONS)[PageId];
  active: boolean;
  dot: boolean;
}

/**
 * The desktop frame's navigation: every page the tab bar and the More page lead to, in one column,
 * with the add button on top. It takes the tab bar's name and place among the landmarks.
 */
export function SideNav({ hasBudgetAlerts }: { hasBudgetAlerts: boolean }) {
  const { pathname } = useLocation();
  const { can, isAdmin } = useAccess();
  const [adding, setAdding] = useState(false);
  const entries: Entry[] = PAGES.filter((id) => can(id)).map((id) => {
    const page = pageInfo(id);
    return {
      key: id,
      path: page.path,
      label: page.label,
      Icon: PAGE_ICONS[id],
      active: id === 'dashboard' ? pathname === '/' : isUnder(pathname, page.path),
      dot: id === 'budgets' && hasBudgetAlerts,
    };
  });
  if (isAdmin) {
    entries.push({
      key: 'admin',
      path: ADMIN_ENTRY.path,
      label: ADMIN_ENTRY.label,
      Icon: ADMIN_ICON,
      active: isUnder(pathname, ADMIN_ENTRY.path),
      dot: false,
    });
  }
  return (
    <nav className="sidenav" aria-label="เมนูหลัก">
      {can('transactions') && (
        <button
          type="button"
          className="btn btn-primary btn-block sidenav-add"
          aria-haspopup="dialog"
          aria-expanded={adding}
          onClick={() => setAdding(true)}
        >
          <Plus size={20} aria-hidden="true" />
          เพิ่มรายการ
        </button>
      )}
      <ul>
        {entries.map(({ key, path, label, Icon, active, dot }) => (
          <li key={key}>
            <Link to={path} className="sidenav-link" aria-current={active ? 'page' : undefined}>
              <Icon size={20} aria-hidden="true" />
              <span>
                {label}
                {dot && <span className="sr-only"> (มีแจ้งเตือนงบ)</span>}
              </span>
              {dot && <span className="tab-dot" aria-hidden="true" />}
            </Link>
          </li>
        ))}
      </ul>
      {adding && <AddSheet onClose={() => setAdding(false)} />}
    </nav>
  );
}
