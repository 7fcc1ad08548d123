import type { FastifyReply } from 'fastify';
import { localIsoTimestamp } from '../lib/times.ts';

export const API_PREFIX = '/mobile/api';

/** The one clock of the server, so that tests can move it. */
export type Now = () => Date;

export function envelope(data: unknown, now: Date): { Data: unknown; ServerTimeStamp: string } {
  return { Data: data, ServerTimeStamp: localIsoTimestamp(now) };
}

export function sendFailure(
  reply: FastifyReply,
  status: number,
  text: string,
  now: Date,
): FastifyReply {
  return reply.code(status).send({ FailureText: text, ServerTimeStamp: localIsoTimestamp(now) });
}

/** A refusal a route raises; the error handler turns it into its status and text. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (text: string) => new HttpFailure(400, text);
export const forbidden = (text: string) => new HttpFailure(403, text);

/** The path of a request address, without its query. */
export const pathOf = (url: string) => url.split('?', 1)[0];
