// Copies the OCR worker, core, trained data and the QR reader's wasm into public/, so the app
// serves them itself and never reaches a CDN. Filled in by the slip reader work.
import { mkdirSync } from 'node:fs';

mkdirSync('public', { recursive: true });
