import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useDailyNotices } from './noticeEffects.ts';
import { platformBridge } from '../platform/bridge.ts';
import { UpdateCheck } from './updateEffects.tsx';

/**
 * Effects that live as long as the router, signed in or not: a tapped notice opens its route.
 * The daily notices are booked (phone) or checked every minute (elsewhere) from here, and the
 * phone app's update banner shows over every screen.
 */
export function GlobalEffects() {
  const navigate = useNavigate();
  useEffect(() => platformBridge().onNavigate((route) => void navigate(route)), [navigate]);
  useDailyNotices();
  return <UpdateCheck />;
}
