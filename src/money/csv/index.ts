export {
  parseCsvBytes,
  parseCsvText,
  type CsvParseResult,
  type ImportColumn,
  type ImportRow,
  type RowError,
} from './parseCsv.ts';
export {
  ASSUMED_EXPENSE_WARNING,
  buildImportPreview,
  skippedRowLine,
  columnsLine,
  duplicateKey,
  finalCategory,
  importRows,
  newCategoriesText,
  unmappedLine,
  subcategoriesToAdd,
  FALLBACK_CATEGORY,
  type ImportPreview,
  type ImportTransactionRow,
  type NewCategory,
  type PreviewColumn,
  type PreviewRow,
  type SubcategoryToAdd,
} from './preview.ts';
export { COLUMN_DEFS, claimColumns, columnLabel, mapHeader, type ColumnKey } from './columns.ts';
export { parseAmountCell, parseTypeWord, cleanTextCell } from './cells.ts';
export { parseDateCell } from './dateCell.ts';
export { decodeCsvBytes, decodeWindows874, UTF16_NOT_SUPPORTED } from './decodeText.ts';
export { detectDelimiter, splitRecords, type CsvRecord, type Delimiter } from './records.ts';
export { SAMPLE_FILE_NAME, SAMPLE_FILE_TYPE, sampleFileBytes } from './sampleFile.ts';
export * from './limits.ts';
