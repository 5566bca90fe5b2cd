/** Stands in for a screen that is not in this version yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <section>
      <h1 className="page-title">{title}</h1>
      <div className="card">
        <p className="muted" style={{ margin: 0 }}>
          หน้านี้กำลังจะมาในเวอร์ชันถัดไป
        </p>
      </div>
    </section>
  );
}
