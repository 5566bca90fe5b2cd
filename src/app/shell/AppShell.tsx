import { Suspense, useEffect, useRef, useState } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { BlockedScreen } from '../../auth/BlockedScreen.tsx';
import { useSession } from '../../session/sessionStore.ts';
import { LearnOfferHost } from '../../shared/learnOffer/LearnOfferSheet.tsx';
import { SlipWatchAutoPrompt } from '../../slips/watch/SlipWatchAutoPrompt.tsx';
import { useSlipWatchLifecycle } from '../../slips/watch/useSlipWatchLifecycle.ts';
import { preloadableScreen, useScreenLoaded, type PreloadableScreen } from '../../ui/lazyScreen.ts';
import { SessionPrefs } from '../../platform/prefs.ts';
import { LoadingScreen } from '../../ui/LoadingScreen.tsx';
import { AppHeader } from './AppHeader.tsx';
import { OutboxBanner } from './OutboxBanner.tsx';
import { SideNav } from './SideNav.tsx';
import { SkipLinks } from './SkipLinks.tsx';
import { TabBar } from './TabBar.tsx';
import { useGate } from '../../session/useAccess.ts';
import { useProfileRecheck } from '../../session/useProfileRecheck.ts';
import { useShellData } from './useShellData.ts';
import { useWideLayout } from '../../ui/useWideLayout.ts';

const DashboardScreen = preloadableScreen(() => import('../../home/DashboardScreen.tsx'), SessionPrefs);
const TransactionsScreen = preloadableScreen(() => import('../routes/TransactionsRoute.tsx'), SessionPrefs);
const ReportsScreen = preloadableScreen(() => import('../../reports/ReportsScreen.tsx'), SessionPrefs);
const InsightsScreen = preloadableScreen(() => import('../../insight/InsightsScreen.tsx'), SessionPrefs);
const GoalsScreen = preloadableScreen(() => import('../../budgets/GoalsScreen.tsx'), SessionPrefs);
const BudgetsScreen = preloadableScreen(() => import('../../budgets/BudgetsScreen.tsx'), SessionPrefs);
const SettingsScreen = preloadableScreen(() => import('../routes/SettingsRoute.tsx'), SessionPrefs);
const AdminScreen = preloadableScreen(() => import('../../admin/AdminScreen.tsx'), SessionPrefs);
const MorePage = preloadableScreen(() => import('./MorePage.tsx'), SessionPrefs);

// The screen of each address the shell opens at, so that a start loads its code beside its data.
const SCREEN_AT: Record<string, PreloadableScreen<object>> = {
  '/': DashboardScreen,
  '/transactions': TransactionsScreen,
  '/reports': ReportsScreen,
  '/insights': InsightsScreen,
  '/goals': GoalsScreen,
  '/budgets': BudgetsScreen,
  '/settings': SettingsScreen,
  '/admin': AdminScreen,
  '/more': MorePage,
};

function screenAt(pathname: string): PreloadableScreen<object> | null {
  return SCREEN_AT[pathname.replace(/\/+$/, '') || '/'] ?? null;
}

/** Starts loading the code of the screen at `pathname`, the moment the shell's own code is in. */
export function preloadScreenAt(pathname: string): void {
  screenAt(pathname)
    ?.preload()
    .catch(() => undefined);
}

/**
 * Renders nothing; it resets both the content element and the window, whichever of them scrolls.
 * It depends on the pathname, so changing just the query, as in /settings?tab=account, keeps the
 * scroll position.
 */
function ScrollToTop({ target }: { target: React.RefObject<HTMLElement | null> }) {
  const { pathname } = useLocation();
  useEffect(() => {
    target.current?.scrollTo?.({ top: 0 });
    if (typeof window.scrollTo === 'function') window.scrollTo({ top: 0 });
  }, [pathname, target]);
  return null;
}

/**
 * An address without a route falls to the catch-all and is replaced by gate.landing: without the
 * reports page, /reports goes there. The old address /master goes to the settings page first, and
 * from there to the landing page if settings is closed too. The landing path must therefore have a
 * route here.
 */
function ShellRoutes() {
  const gate = useGate();
  if (gate.kind !== 'open') return null;
  const open = new Set(gate.pages);
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Routes>
        {open.has('dashboard') && <Route index element={<DashboardScreen />} />}
        {open.has('transactions') && <Route path="transactions" element={<TransactionsScreen />} />}
        {open.has('reports') && <Route path="reports" element={<ReportsScreen />} />}
        {open.has('insights') && <Route path="insights" element={<InsightsScreen />} />}
        {open.has('goals') && <Route path="goals" element={<GoalsScreen />} />}
        {open.has('budgets') && <Route path="budgets" element={<BudgetsScreen />} />}
        <Route path="master" element={<Navigate to="/settings?tab=categories" replace />} />
        {open.has('settings') && <Route path="settings" element={<SettingsScreen />} />}
        {gate.adminOpen && <Route path="admin" element={<AdminScreen />} />}
        <Route path="more" element={<MorePage />} />
        <Route path="*" element={<Navigate to={gate.landing} replace />} />
      </Routes>
    </Suspense>
  );
}

export function AppShell() {
  const user = useSession((s) => s.user);
  const profileLoaded = useSession((s) => s.profileLoaded);
  const gate = useGate();
  // An account waiting for approval (or disabled) may not read or write records: load them only
  // once the profile says the account is open.
  const mayLoad = profileLoaded && gate.kind !== 'blocked';
  const { hasLoaded, hasBudgetAlerts } = useShellData(mayLoad ? (user?.id ?? null) : null);
  useSlipWatchLifecycle(user?.id ?? null);
  useProfileRecheck(user?.id ?? null);
  const contentRef = useRef<HTMLElement>(null);
  // Only the screen the app opened at waits for its code with the data; later moves load
  // theirs through the routes' Suspense as before.
  const { pathname } = useLocation();
  const [startScreen] = useState(() => screenAt(pathname));
  const screenLoaded = useScreenLoaded(startScreen);
  // One main navigation at a time: the side column on a wide window, the tab bar on a phone.
  const wide = useWideLayout();

  if (!user) return <Navigate to="/login" replace />;
  if (profileLoaded && gate.kind === 'blocked') return <BlockedScreen reason={gate.reason} />;
  const ready = hasLoaded && profileLoaded && screenLoaded;
  // The skip links lead into the shell, so the waiting and blocked screens go without them.
  return (
    <>
      <SkipLinks />
      <div className="shell">
        <ScrollToTop target={contentRef} />
        <AppHeader />
        <SlipWatchAutoPrompt />
        {wide && <SideNav hasBudgetAlerts={hasBudgetAlerts} />}
        <main className="content" id="main-content" tabIndex={-1} ref={contentRef}>
          {ready && <OutboxBanner />}
          {ready ? <ShellRoutes /> : <LoadingScreen label="กำลังโหลดข้อมูล…" />}
        </main>
        {!wide && <TabBar hasBudgetAlerts={hasBudgetAlerts} />}
        <LearnOfferHost />
      </div>
    </>
  );
}
