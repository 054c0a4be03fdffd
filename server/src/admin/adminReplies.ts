/*
 * Sends `{ error }` with status 400 or 404 and returns the reply for handlers to return.
 */
import type { FastifyReply } from 'fastify';

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

export function notFound(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(404).send({ error });
}
