import { lazy } from 'react';
import { FoundSlipsCard } from '../../slips/watch/FoundSlipsCard.tsx';
import TransactionsScreen, { type TransactionSlipPieces } from '../../transactions/TransactionsScreen.tsx';

// Slip scanning and the slip viewer load on first use, never with the list itself.
const slips: TransactionSlipPieces = {
  FoundSlips: FoundSlipsCard,
  ScanModal: lazy(() => import('../../slips/scan/SlipScanModal.tsx')),
  SlipViewer: lazy(() => import('../../slips/scan/SlipImageViewer.tsx')),
};

/** The Transactions screen with the slip feature's card, scan modal and slip viewer. */
export default function TransactionsRoute() {
  return <TransactionsScreen slips={slips} />;
}
