/*
 * Starts the server process from environment variables and keeps it running until a signal stops
 * it. Settings are read first, then the optional picture listeners open, because the app is built
 * with their origins. Once the app itself listens, the picture listeners are handed to it. Any
 * failure on the way ends the process with code 1.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { type Fault, parseFaultMap } from './faults/fault';
import { PictureListener } from './images/pictureListener';

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
const CLIENT_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT ?? '8737');
  const host = process.env.HOST ?? '127.0.0.1';
  // An empty DATA_DIR counts as unset; a relative one resolves against the working directory.
  const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : DEFAULT_DATA_DIR;
  const faults = process.env.STANDIN_FAULTS ? readStartFaults(process.env.STANDIN_FAULTS) : {};

  // With PICTURE_PORT, pictures come from addresses of their own (that port and the one after it),
  // as from an image server; the build's VITE_IMAGE_BASE_URL must name the first and its
  // VITE_PICTURE_ORIGINS both. Without it they are served beside the API.
  const picturePort = process.env.PICTURE_PORT ?? 'off';
  const pictures = picturePort === 'off' ? [] : [new PictureListener(), new PictureListener()];
  const pictureOrigins = await Promise.all(
    pictures.map((listener, index) => listener.listen(parsePort(picturePort) + index, host)),
  );

  mkdirSync(dataDir, { recursive: true });
  const app = buildServer({
    databasePath: join(dataDir, 'shop.sqlite'),
    faults,
    clientDir: CLIENT_DIR,
    pictureOrigins,
  });
  await app.listen({ port, host });
  // The listeners were opened before the app existed, so they are connected to it only here.
  for (const listener of pictures) listener.serve(app);
  console.log(`Tessera stand-in: http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
  if (pictureOrigins.length > 0) console.log(`Pictures: ${pictureOrigins.join(', ')}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Exit waits until the app and both kinds of listener have closed.
      void Promise.all([app.close(), ...pictures.map((listener) => listener.close())]).then(() =>
        process.exit(0),
      );
    });
  }
}

function parsePort(text: string): number {
  const port = Number(text);
  // Text such as `80a` becomes NaN and fails the integer check; 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${text}`);
  }
  return port;
}

function readStartFaults(json: string): Record<string, Fault> {
  try {
    return parseFaultMap(json);
  } catch (error) {
    // The prefix names the variable at fault, since the handler below prints only the message.
    throw new Error(`STANDIN_FAULTS: ${(error as Error).message}`, { cause: error });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
