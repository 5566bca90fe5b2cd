/*
 * Draws the phone's bottom navigation and holds the path rules that decide which tab is current.
 * The bar takes the current path from the router and the permissions from the session, and leaves
 * out the tabs the user may not open; More is there for everyone. The add sheet is mounted only
 * while the local flag is set, so each opening starts with a new instance.
 */
import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { LayoutGrid, Plus } from 'lucide-react';
import { pageInfo, type PageId } from '../../session/access.ts';
import { AddSheet } from './AddSheet.tsx';
import { PAGE_ICONS } from '../../shared/pageIcons.tsx';
import { useAccess } from '../../session/useAccess.ts';

/**
 * Paths that light the More tab. A new screen reached through More needs its path here, or no tab
 * is marked while it is open.
 */
const MORE_PREFIXES = ['/more', '/reports', '/insights', '/goals', '/settings', '/admin'];

/**
 * The slash keeps the match on whole segments: for "/budgets", "/budgets/5" matches and
 * "/budgets-old" does not. SideNav uses this too.
 */
export function isUnder(pathname: string, path: string): boolean {
  return pathname === path || pathname.startsWith(`${path}/`);
}

export function isMoreActive(pathname: string): boolean {
  return MORE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

function PageTab({ id, label, active, dot }: { id: PageId; label: string; active: boolean; dot?: boolean }) {
  const Icon = PAGE_ICONS[id];
  return (
    <li>
      <Link to={pageInfo(id).path} className="tab-link" aria-current={active ? 'page' : undefined}>
        <Icon size={22} aria-hidden="true" />
        {dot && <span className="tab-dot" aria-hidden="true" />}
        <span>
          {label}
          {dot && <span className="sr-only"> (มีแจ้งเตือนงบ)</span>}
        </span>
      </Link>
    </li>
  );
}

/**
 * SkipLinks finds the add button through the nav's aria-label and the button's own label, so
 * changing either text here breaks the N shortcut unless it is changed there as well.
 */
export function TabBar({ hasBudgetAlerts }: { hasBudgetAlerts: boolean }) {
  const { pathname } = useLocation();
  const { can } = useAccess();
  const [adding, setAdding] = useState(false);
  return (
    <nav className="tabbar" aria-label="เมนูหลัก">
      <ul>
        {can('dashboard') && <PageTab id="dashboard" label="ภาพรวม" active={pathname === '/'} />}
        {can('transactions') && (
          <PageTab id="transactions" label="รายการ" active={isUnder(pathname, '/transactions')} />
        )}
        {can('transactions') && (
          <li>
            <button
              type="button"
              className="add-btn"
              aria-label="เพิ่มรายการ"
              aria-haspopup="dialog"
              aria-expanded={adding}
              onClick={() => setAdding(true)}
            >
              <Plus size={28} aria-hidden="true" />
            </button>
          </li>
        )}
        {can('budgets') && (
          <PageTab id="budgets" label="งบ" active={isUnder(pathname, '/budgets')} dot={hasBudgetAlerts} />
        )}
        <li>
          <Link to="/more" className="tab-link" aria-current={isMoreActive(pathname) ? 'page' : undefined}>
            <LayoutGrid size={22} aria-hidden="true" />
            <span>เพิ่มเติม</span>
          </Link>
        </li>
      </ul>
      {adding && <AddSheet onClose={() => setAdding(false)} />}
    </nav>
  );
}
