import { useSearchParams } from 'react-router';
import { ComingSoon } from '../ui/ComingSoon.tsx';
import { useCanManageCategories } from '../auth/useAccess.ts';
import { CategoriesManager } from '../transactions/categoriesManager/CategoriesManager.tsx';

// Until the full settings frame with its tabs is in, only the categories tab has content.
export default function SettingsScreen() {
  const [params] = useSearchParams();
  const canManage = useCanManageCategories();
  if (params.get('tab') === 'categories' && canManage) {
    return (
      <section>
        <h1 className="page-title">หมวดหมู่</h1>
        <CategoriesManager />
      </section>
    );
  }
  return <ComingSoon title="ตั้งค่า" />;
}
