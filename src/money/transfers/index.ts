export {
  findTransferPairs,
  toSatang,
  transferPairKey,
  type PairableTransaction,
  type TransferPair,
  type TransferPairOptions,
} from './findTransferPairs.ts';
export {
  DISMISSED_PAIRS_KEY,
  DISMISSED_PAIRS_MAX,
  dismissTransferPair,
  loadDismissedPairs,
} from './dismissedPairs.ts';
export { CREDIT_CARD_HINT, E_WALLET_HINT, transferHint, transferTotal } from './transferHint.ts';
