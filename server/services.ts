// The services the router mounts beside REST. A service whose module is not in place yet answers
// a plain 404 from here, so the server starts whatever is finished.
import type { ServiceHandler } from './context.ts';
import { jsonResponse } from './http/respond.ts';

export { authService } from './auth/index.ts';
export { createMailbox, mailboxPage } from './mail.ts';

function notYet(name: string): ServiceHandler {
  return async () => jsonResponse(404, { message: `${name} is not available on this server` });
}

export const storageService: ServiceHandler = notYet('storage');
export const functionsService: ServiceHandler = notYet('functions');
