/*
 * Builds the page that lists the screens without a tab of their own in the phone's tab bar. The
 * fixed entries are filtered by what the user may open, joined with path, label and icon from the
 * shared page tables, and an administrator gets one more entry at the end. The result is drawn as
 * one list between a link to the account settings and the sign-out button.
 */
import { ChevronRight, LogOut } from 'lucide-react';
import { Link } from 'react-router';
import { ADMIN_ENTRY, pageInfo, type PageId } from '../../session/access.ts';
import { useSession } from '../../session/sessionStore.ts';
import { confirmSignOut } from '../../settings/account/SignOutSection.tsx';
import { Avatar } from '../../ui/Avatar.tsx';
import { loadAvatarPicture } from '../../shared/avatarPictures.io.ts';
import { ADMIN_ICON, PAGE_ICONS } from '../../shared/pageIcons.tsx';
import { useAccess } from '../../session/useAccess.ts';

/**
 * List order is display order. Only the hint is kept here; path, label and icon are looked up by
 * id when rendering.
 */
const ENTRIES: readonly { id: PageId; hint: string }[] = [
  { id: 'reports', hint: 'สรุปย้อนหลัง หมวดที่ใช้มากสุด ส่งออก CSV' },
  { id: 'insights', hint: 'การ์ดยันต์ + คำแนะนำจากข้อมูลการเงิน' },
  { id: 'goals', hint: 'ตั้งเป้าออมเงิน ติดตามความคืบหน้า' },
  { id: 'settings', hint: 'บัญชี หมวดหมู่ แจ้งเตือน ธีม ข้อมูลส่วนตัว' },
];

export default function MorePage() {
  const { can, isAdmin, displayName } = useAccess();
  const profile = useSession((s) => s.profile);
  const email = useSession((s) => s.user?.email ?? '');
  // The admin entry is appended on isAdmin alone and does not go through can(), so it stays last
  // whatever pages are allowed.
  const entries = [
    ...ENTRIES.filter((e) => can(e.id)).map((e) => {
      const page = pageInfo(e.id);
      // Icon is capitalised because JSX treats a lower-case tag as an HTML element rather than a
      // component.
      return { key: e.id, path: page.path, label: page.label, hint: e.hint, Icon: PAGE_ICONS[e.id] };
    }),
    ...(isAdmin
      ? [
          {
            key: 'admin',
            path: ADMIN_ENTRY.path,
            label: ADMIN_ENTRY.label,
            hint: 'อนุมัติผู้ใช้ · กำหนดหน้าที่เข้าได้',
            Icon: ADMIN_ICON,
          },
        ]
      : []),
  ];
  return (
    <section>
      <h1 className="sr-only">เพิ่มเติม</h1>
      <Link to="/settings?tab=account" className="list-choice">
        <Avatar path={profile?.avatar_path ?? null} name={displayName} size={48} load={loadAvatarPicture} />
        <span>
          <strong>{displayName}</strong>
          <small>{profile?.username ? `@${profile.username}` : email}</small>
        </span>
        <ChevronRight className="chevron" size={20} aria-hidden="true" />
      </Link>
      {entries.length > 0 && (
        <ul style={{ listStyle: 'none', padding: 0, margin: '16px 0' }}>
          {entries.map(({ key, path, label, hint, Icon }) => (
            <li key={key}>
              <Link to={path} className="list-choice">
                <Icon size={24} aria-hidden="true" className="tone-info" />
                <span>
                  <strong>{label}</strong>
                  <small>{hint}</small>
                </span>
                <ChevronRight className="chevron" size={20} aria-hidden="true" />
              </Link>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="btn btn-block btn-danger" onClick={() => void confirmSignOut()}>
        <LogOut size={18} aria-hidden="true" />
        ออกจากระบบ
      </button>
    </section>
  );
}
