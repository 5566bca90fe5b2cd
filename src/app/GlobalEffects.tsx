import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { platformBridge } from './platform/bridge.ts';

/**
 * Effects that live as long as the router, signed in or not: a tapped notice opens its route.
 * The notice scheduling and the update banner join here as they arrive.
 */
export function GlobalEffects() {
  const navigate = useNavigate();
  useEffect(() => platformBridge().onNavigate((route) => void navigate(route)), [navigate]);
  return null;
}
