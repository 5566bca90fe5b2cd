/**
 * Gives the console and its setup view the same heading.
 */
export function AdminTitle() {
  return (
    <h1 className="page-title">
      ผู้ดูแล<span className="admin-accent">ระบบ</span>
    </h1>
  );
}
