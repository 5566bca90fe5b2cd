/*
 * Shows the switch for the visual effects. Its position comes from useAppearance and a flip goes
 * straight to setEffects, so no local copy exists that could drift from the shared setting.
 */
import { Switch } from '../../ui/Switch.tsx';
import { setEffects } from '../appearance.io.ts';
import { useAppearance } from '../useAppearance.ts';

export function EffectsSection() {
  const { effects } = useAppearance();
  return (
    <section className="card" aria-labelledby="effects-heading">
      <div className="row-between">
        <div>
          <h3 id="effects-heading">เอฟเฟกต์ประกาย</h3>
          <p className="muted">แสงออโรร่า ประกายดาว แสงวิ่งบนปุ่ม และกระจกเบลอ — ปิดถ้าเครื่องช้าหรือไม่ชอบภาพขยับ</p>
        </div>
        <Switch label="เอฟเฟกต์ประกาย" checked={effects} onChange={setEffects} />
      </div>
    </section>
  );
}
