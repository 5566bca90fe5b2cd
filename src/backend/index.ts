export * from './types.ts';
export * from './errors.ts';
export * from './config.ts';
export * from './client.ts';
export * from './functions.ts';
export * from './storage.ts';
export * from './transactionWrites.ts';
