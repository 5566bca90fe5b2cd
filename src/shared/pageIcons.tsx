/*
 * Maps each page id to its icon, with a separate icon for admin.
 */
import {
  BarChart3,
  FolderTree,
  Home,
  ListOrdered,
  PiggyBank,
  Settings,
  ShieldCheck,
  Sparkles,
  Target,
  type LucideIcon,
} from 'lucide-react';
import type { PageId } from '../session/access.ts';

/**
 * The Record type makes a page id without an icon a type error.
 */
export const PAGE_ICONS: Record<PageId, LucideIcon> = {
  dashboard: Home,
  transactions: ListOrdered,
  reports: BarChart3,
  insights: Sparkles,
  goals: Target,
  budgets: PiggyBank,
  master: FolderTree,
  settings: Settings,
};

export const ADMIN_ICON: LucideIcon = ShieldCheck;
