/*
 * Routes an auth request to its handler and turns whatever that handler throws into a response.
 * Each request first waits for prepareAuth, then goes by path either to the admin handler or
 * through the route table, which picks a handler by method. Handlers can therefore simply throw an
 * AuthError, since the catch block here gives it its final form.
 */
import type { HttpResponse, ServiceHandler } from '../context.ts';
import { admin } from './admin.ts';
import { AuthError, errorResponse, json } from './errors.ts';
import { recover, verify } from './links.ts';
import { prepareAuth } from './schema.ts';
import { signup } from './signup.ts';
import { token } from './token.ts';
import { getUser, logout, updateUser } from './user.ts';
import { isConnectionLoss } from '../db/unavailable.ts';

export { prepareAuth } from './schema.ts';

/**
 * Null means the path exists but not for this method, which gives 405; a path absent from the
 * table gives 404.
 */
type Route = (method: string) => ServiceHandler | null;

const ROUTES: Record<string, Route> = {
  '/signup': (m) => (m === 'POST' ? signup : null),
  '/token': (m) => (m === 'POST' ? token : null),
  '/user': (m) => (m === 'GET' ? getUser : m === 'PUT' ? updateUser : null),
  '/logout': (m) => (m === 'POST' ? logout : null),
  '/recover': (m) => (m === 'POST' ? recover : null),
  '/verify': (m) => (m === 'GET' ? verify : null),
  '/health': (m) => (m === 'GET' ? async () => json(200, { name: 'GoTrue', description: 'auth' }) : null),
  '/settings': (m) =>
    m === 'GET'
      ? async (_request, context) =>
          json(200, {
            external: { email: true, phone: false },
            disable_signup: false,
            mailer_autoconfirm: context.options.autoconfirm,
            phone_autoconfirm: false,
          })
      : null,
};

/** `/auth/v1`: the part of hosted auth (GoTrue) that the app and the server functions use. */
export const authService: ServiceHandler = async (request, context): Promise<HttpResponse> => {
  try {
    await prepareAuth(context.db);
    // Trailing slashes are dropped, so '/token/' finds '/token'; a bare '/' would become empty and
    // is restored.
    const path = request.path.replace(/\/+$/, '') || '/';
    // Admin gets the rest of the path: '/42' for '/admin/users/42', and an empty string for the
    // list itself.
    if (path === '/admin/users' || path.startsWith('/admin/users/')) {
      return await admin(request, context, path.slice('/admin/users'.length));
    }
    const route = ROUTES[path];
    if (!route) throw new AuthError(404, 'not_found', 'Not Found');
    const handler = route(request.method);
    if (!handler) throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
    // The await matters: returning the bare promise would let a rejection bypass the catch below.
    return await handler(request, context);
  } catch (error) {
    if (error instanceof AuthError) return errorResponse(request, error);
    if (isConnectionLoss(error))
      return errorResponse(request, new AuthError(503, 'unexpected_failure', 'Database unavailable'));
    // Only errors that are neither AuthError nor a lost connection get here; the detail goes to
    // the log and the client sees a fixed text.
    console.error('auth: unexpected failure:', error instanceof Error ? error.message : error);
    return errorResponse(request, new AuthError(500, 'unexpected_failure', 'Unexpected failure'));
  }
};
