// Entry for Supabase's edge runtime: `supabase functions deploy scan-slip`, then set the model's
// key with `supabase secrets set ANTHROPIC_API_KEY=…` (or SCAN_SLIP_API_KEY, with
// SCAN_SLIP_API_BASE and SCAN_SLIP_MODEL for another OpenAI-compatible endpoint).
import { serveOnEdge } from '../_shared/deno.ts';
import { handler } from './handler.ts';

serveOnEdge(handler);
