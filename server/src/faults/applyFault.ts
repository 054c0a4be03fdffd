import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';
import type { Fault } from './fault';

export interface MalformedBody {
  contentType: string;
  body: string;
}

/** Cut off mid-object, as a broken proxy or a crashed back-end would leave it. */
export const MALFORMED_JSON: MalformedBody = {
  contentType: 'application/json; charset=utf-8',
  body: '{"success":true,"resultView":',
};

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Waits out the fault's delay, then answers in the fault's place if it has an outcome.
 * Returns true when the reply has been sent.
 */
export async function applyFault(
  fault: Fault | undefined,
  reply: FastifyReply,
  malformed: MalformedBody,
): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.status !== undefined) {
    reply.code(fault.status).type('text/plain; charset=utf-8').send(`Injected fault: HTTP ${fault.status}`);
    return true;
  }
  if (fault.malformed) {
    reply.type(malformed.contentType).send(malformed.body);
    return true;
  }
  if (fault.failure !== undefined) {
    reply.send(fault.failure === null ? { success: false } : { success: false, resultView: fault.failure });
    return true;
  }
  if (fault.html) {
    reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE);
    return true;
  }
  if (fault.drop === true) {
    dropConnection(reply);
    return true;
  }
  return false;
}

/** The fault lets the handler do its work and then withholds the answer. */
export function dropsAfterWork(fault: Fault | undefined): boolean {
  return fault?.drop === 'afterWork';
}

/** Closes the connection with nothing sent: the caller sees a reset or an empty reply. */
export function dropConnection(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.socket?.destroy();
  return reply;
}
