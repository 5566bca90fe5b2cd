/*
 * Draws one user's card: the name lines, the status pills, the status buttons and the page
 * checkboxes. The rules module derives labels, offered actions and ticks from the profile on each
 * render, so the card keeps no state. A click only calls back to the parent, and the card changes
 * when new props arrive.
 */
import { Ban, Check, Lock, RotateCcw, ShieldCheck } from 'lucide-react';
import type { Profile } from '../backend/types.ts';
import { PAGE_TABLE, isAlwaysAllowed, type PageId } from '../session/access.ts';
import { PAGE_ICONS } from '../shared/pageIcons.tsx';
import {
  STATUS_LABELS,
  cardActions,
  isAdminProfile,
  pageTicked,
  profileName,
  profileSubline,
  statusOf,
  type CardAction,
} from './adminRules.ts';

/**
 * Keyed by CardAction, so a new action fails to compile until it has a label, an icon and a class
 * here.
 */
const ACTIONS: Readonly<Record<CardAction, { label: string; Icon: typeof Check; className: string }>> = {
  approve: { label: 'อนุมัติ', Icon: Check, className: 'btn btn-primary' },
  disable: { label: 'ปิดบัญชี', Icon: Ban, className: 'btn btn-danger' },
  enable: { label: 'เปิดบัญชีอีกครั้ง', Icon: RotateCcw, className: 'btn' },
};

interface ProfileCardProps {
  profile: Profile;
  /**
   * Null when no user is signed in; no card is then marked as the viewer's own.
   */
  viewerId: string | null;
  /**
   * Disables this card's status buttons and shows the spinner beside them, which prevents a second
   * status click during a save.
   */
  busy: boolean;
  onAction: (profile: Profile, action: CardAction) => void;
  onTogglePage: (profile: Profile, id: PageId) => void;
}

/**
 * The checkboxes are controlled: a click reports the page id, not a new value, and the tick moves
 * only once the profile prop has changed. Administrators get a note in place of the boxes.
 */
export function ProfileCard({ profile, viewerId, busy, onAction, onTogglePage }: ProfileCardProps) {
  const status = statusOf(profile);
  // The lookup finds an entry even for an unknown stored status, because statusOf has already
  // turned it into 'pending'.
  const { label, tone } = STATUS_LABELS[status];
  const admin = isAdminProfile(profile);
  const own = profile.user_id === viewerId;
  const name = profileName(profile);
  const subline = profileSubline(profile);
  // Empty for the viewer's own card and for an active administrator; the whole button row, spinner
  // included, is then left out.
  const actions = cardActions(profile, viewerId);
  return (
    <li className={`card admin-card${status === 'pending' ? ' admin-card-pending' : ''}`} aria-label={name}>
      <div className="admin-card-head">
        <div className="admin-card-name">
          <strong>
            {name}
            {own ? ' · คุณ' : ''}
          </strong>
          {subline && <small className="muted">{subline}</small>}
        </div>
        <div className="admin-pills">
          <span className={`admin-pill tone-${tone}`}>{label}</span>
          {admin && (
            <span className="admin-pill tone-info">
              <ShieldCheck size={14} aria-hidden="true" /> ผู้ดูแลระบบ
            </span>
          )}
        </div>
      </div>
      {actions.length > 0 && (
        <div className="admin-actions">
          {actions.map((action) => {
            // The label is renamed to text because label already holds the status label of the
            // card.
            const { label: text, Icon, className } = ACTIONS[action];
            return (
              <button
                key={action}
                type="button"
                className={className}
                disabled={busy}
                onClick={() => onAction(profile, action)}
              >
                <Icon size={18} aria-hidden="true" /> {text}
              </button>
            );
          })}
          {busy && <span className="spinner admin-spinner" role="status" aria-label="กำลังบันทึก" />}
        </div>
      )}
      {admin ? (
        <p className="muted admin-pages-note">ผู้ดูแลระบบเข้าได้ทุกหน้าโดยอัตโนมัติ</p>
      ) : (
        <fieldset className="admin-pages">
          <legend>หน้าที่เข้าได้ {status !== 'active' && <span className="muted">(มีผลเมื่ออนุมัติแล้ว)</span>}</legend>
          {PAGE_TABLE.map((page) => {
            // The capital letter matters: JSX would read a lowercase name as an HTML element.
            const Icon = PAGE_ICONS[page.id];
            // An always-allowed page shows ticked whatever the profile holds, and its box is
            // disabled because toggledPages would return null for it.
            const locked = isAlwaysAllowed(page.id);
            return (
              <label key={page.id} className="admin-page" title={page.hint}>
                <input
                  type="checkbox"
                  checked={pageTicked(profile, page.id)}
                  disabled={locked}
                  aria-label={`ให้ ${profile.email} เข้าหน้า ${page.label}`}
                  onChange={() => onTogglePage(profile, page.id)}
                />
                <Icon size={16} aria-hidden="true" />
                <span>{page.label}</span>
                {locked && <Lock size={14} aria-hidden="true" className="muted" />}
              </label>
            );
          })}
        </fieldset>
      )}
    </li>
  );
}
