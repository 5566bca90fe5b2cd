/*
 * Routes storage requests to the upload, download, list and remove handlers and turns what they
 * throw into answers. route picks a handler from method and path, and checks the bucket id and
 * object key before calling it. Failures travel as exceptions up to storageService, the one place
 * where they become responses.
 */
import type { HttpRequest, HttpResponse, ServiceHandler } from '../context.ts';
import { downloadObject, downloadPublic } from './download.ts';
import { isConnectionLoss } from '../db/unavailable.ts';
import { errorResponse, internalError, storageJson, StorageError, unavailable } from './errors.ts';
import { bucketIdOf, objectKeyOf } from './keys.ts';
import { listObjects } from './list.ts';
import { removeObjects } from './remove.ts';
import { uploadObject } from './upload.ts';

function notFound(request: HttpRequest): HttpResponse {
  // An unknown route is sent with a real HTTP 404, unlike a StorageError with statusCode "404",
  // which goes out as 400.
  return storageJson(404, {
    statusCode: '404',
    code: 'NotFound',
    error: 'Not Found',
    message: `Route ${request.method}:${request.path} not found`,
  });
}

/** Splits "/{bucket}/{rest…}"; the rest stays percent-encoded until the key is checked. */
function bucketAndRest(path: string): { bucket: string; rest: string } | null {
  // "/photos/a%20b.png" gives bucket "photos" and rest "a%20b.png". "/photos" and "/photos/" both
  // give an empty rest, and a path with an empty bucket part gives null.
  const match = /^\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (!match?.[1]) return null;
  return { bucket: match[1], rest: match[2] ?? '' };
}

async function route(request: HttpRequest, context: Parameters<ServiceHandler>[1]): Promise<HttpResponse> {
  const { method, path } = request;
  if (!path.startsWith('/object/')) return notFound(request);
  // Keeps the leading slash, which bucketAndRest needs: "/object/photos/a.png" becomes
  // "/photos/a.png".
  const objectPath = path.slice('/object'.length);

  if (objectPath.startsWith('/list/') && method === 'POST') {
    const target = bucketAndRest(objectPath.slice('/list'.length));
    if (!target || target.rest !== '') return notFound(request);
    return listObjects(request, context, bucketIdOf(target.bucket));
  }
  // These prefixes must be tried before the general case below, or "/public/photos/a.png" would be
  // read as bucket "public" with key "photos/a.png".
  for (const [prefix, serve] of [
    ['/authenticated/', downloadObject],
    ['/public/', downloadPublic],
  ] as const) {
    if (objectPath.startsWith(prefix) && (method === 'GET' || method === 'HEAD')) {
      // Cutting one character less than the prefix leaves its last slash in place, so
      // "/public/photos/a.png" becomes "/photos/a.png".
      const target = bucketAndRest(objectPath.slice(prefix.length - 1));
      if (!target || target.rest === '') return notFound(request);
      return serve(request, context, bucketIdOf(target.bucket), objectKeyOf(target.rest));
    }
  }
  const target = bucketAndRest(objectPath);
  if (!target) return notFound(request);
  if (target.rest === '') {
    if (method === 'DELETE') return removeObjects(request, context, bucketIdOf(target.bucket));
    return notFound(request);
  }
  // isUpload in precheck.ts recognises uploads by its own path pattern, so a change to the upload
  // route has to be made there too.
  if (method === 'POST' || method === 'PUT') {
    return uploadObject(request, context, bucketIdOf(target.bucket), objectKeyOf(target.rest));
  }
  if (method === 'GET' || method === 'HEAD') {
    return downloadObject(request, context, bucketIdOf(target.bucket), objectKeyOf(target.rest));
  }
  return notFound(request);
}

/** `/storage/v1`: upload, download, remove and list of objects, with the hosted error bodies. */
export const storageService: ServiceHandler = async (request, context) => {
  try {
    // The await keeps a rejected promise inside this try; returning the promise directly would let
    // the failure skip the catch.
    return await route(request, context);
  } catch (error) {
    if (error instanceof StorageError) return errorResponse(error);
    if (isConnectionLoss(error)) return errorResponse(unavailable());
    console.error('storage: unexpected failure:', error instanceof Error ? error.message : error);
    return errorResponse(internalError());
  }
};
