import { ComingSoon } from '../app/ui/ComingSoon.tsx';

export default function TransactionsScreen() {
  return <ComingSoon title="รายการ" />;
}
