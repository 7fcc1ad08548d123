import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, pathOf } from './replies.ts';

/** A misbehaviour the test mode can inject into matching API requests. */
export interface Fault {
  /** Prefix of the path after /mobile/api (the full path works too); absent matches every request. */
  path?: string;
  /** Answer with this status instead of the route's reply. */
  status?: number;
  /** Body of that answer; a JSON failure text when absent. */
  body?: string;
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Let the route run, and its writes commit, before the fault hits its reply. */
  afterHandler?: boolean;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultList {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the first fault for this path and stage, counting it down. */
  take(url: string, afterHandler: boolean): Fault | undefined {
    const path = pathOf(url);
    const relative = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
    const index = this.faults.findIndex(
      (f) =>
        Boolean(f.afterHandler) === afterHandler &&
        (f.path === undefined || relative.startsWith(f.path) || path.startsWith(f.path)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

function faultBody(fault: Fault): { type: string; body: string } {
  if (fault.body === undefined)
    return { type: 'application/json', body: JSON.stringify({ FailureText: 'Injected fault' }) };
  const looksJson = /^\s*[[{]/.test(fault.body);
  return { type: looksJson ? 'application/json' : 'text/plain; charset=utf-8', body: fault.body };
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

export function registerFaults(app: FastifyInstance, faults: FaultList): void {
  // Faults meant for after the route only hit requests whose route actually ran.
  const reachedRoute = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request) => {
    reachedRoute.add(request);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request.url).startsWith(API_PREFIX)) return;
    const fault = faults.take(request.url, false);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) return drop(request, reply);
    if (fault.status !== undefined) {
      const { type, body } = faultBody(fault);
      return reply.code(fault.status).type(type).send(body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!reachedRoute.has(request) || !pathOf(request.url).startsWith(API_PREFIX)) return payload;
    const fault = faults.take(request.url, true);
    if (!fault) return payload;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status === undefined) return payload;
    const { type, body } = faultBody(fault);
    reply.code(fault.status).type(type);
    return body;
  });
}
