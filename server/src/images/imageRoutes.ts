import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyFault, dropConnection, dropsAfterWork } from '../faults/applyFault';
import type { FaultStore } from '../faults/faultStore';
import { PictureCache } from './pictureCache';
import { pictureSize, requestedBox, servedSize } from './pictureSize';
import { renderPicture } from './renderPicture';

/** The fault target for every picture. */
export const IMAGES_FAULT_TARGET = 'images';

/** Enough for every picture of several pages at a few sizes each; each is a few kilobytes. */
const CACHE_CAPACITY = 1000;

const PICTURE_FILE = /^([A-Za-z0-9_-]{1,120})\.png$/;

const NOT_A_PICTURE = { contentType: 'image/png', body: 'not a picture' };

/**
 * GET /images/<name>.png: a generated picture of what the name shows. The open-box page asks for
 * its toys under /images//GM_box_<code>.png (the image base ends in "/" and the page adds one), so
 * that path serves the same pictures.
 *
 * `?w=&h=` (device pixels) ask for the picture sized to the box it is drawn in: it comes at the
 * smallest size that covers that box at its own proportions. Values that are not positive numbers
 * are ignored, huge ones are capped.
 */
export function registerImageRoutes(app: FastifyInstance, faults: FaultStore): void {
  const cache = new PictureCache(CACHE_CAPACITY);

  const handler = async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const name = PICTURE_FILE.exec(request.params.file)?.[1];
    if (name === undefined) return reply.callNotFound();
    const fault = faults.take(IMAGES_FAULT_TARGET);
    if (await applyFault(fault, reply, NOT_A_PICTURE)) return reply;
    const size = servedSize(pictureSize(name), requestedBox(request.query));
    const picture = cache.get(`${name}@${size.width}x${size.height}`, () => renderPicture(name, size));
    if (dropsAfterWork(fault)) return dropConnection(reply);
    // no-cache: a fault switched on later must reach pictures the browser has already seen.
    return reply.type('image/png').header('cache-control', 'no-cache').send(picture);
  };
  app.get('/images/:file', handler);
  app.get('/images//:file', handler);
}
