// The services the router mounts beside REST, gathered in one place.
export { authService } from './auth/index.ts';
export { checkFunctionCaller, functionBodyLimit, functionsService } from './functions.ts';
export { createMailbox, mailboxPage } from './mail.ts';
export { storageService } from './storage/index.ts';
export { errorResponse as storageErrorResponse, tooLarge as storageTooLarge } from './storage/errors.ts';
