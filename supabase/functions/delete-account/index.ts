// Entry for Supabase's edge runtime: `supabase functions deploy delete-account`.
import { serveOnEdge } from '../_shared/deno.ts';
import { handler } from './handler.ts';

serveOnEdge(handler);
