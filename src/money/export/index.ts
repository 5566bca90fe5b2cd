export { encodeCsvCell, plainNumber } from './csvCell.ts';
export {
  buildTransactionsCsv,
  exportFileName,
  transactionsCsvFile,
  CSV_TYPE,
  DEFAULT_CSV_BASE,
  type ExportFile,
} from './transactionsCsv.ts';
export {
  buildPersonalDataJson,
  personalDataFile,
  DEFAULT_JSON_BASE,
  JSON_TYPE,
  type PersonalData,
} from './personalData.ts';
