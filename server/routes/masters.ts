/*
 * Serves the master lists as read-only GET routes over the store. Each handler takes its codes
 * from the path, runs the access checks, then reads the store and wraps the rows with the current
 * time. The checks hand back nothing that is used, so they can stop a request only by throwing,
 * and they must stand before the store call. All but the last route end in a wildcard whose text
 * goes through parseChangeMarker.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ResolvedOptions } from '../config.ts';
import { requireOwnCompany, requireOwnOrSubordinate } from '../http/access.ts';
import { parseChangeMarker } from '../http/change-marker.ts';
import { envelope } from '../http/replies.ts';
import { userOf } from '../http/session.ts';
import type { Store } from '../store/index.ts';

type Params = Record<string, string>;
/**
 * The cast checks nothing at run time: a name that the route pattern lacks reads as undefined.
 */
const paramsOf = (request: FastifyRequest) => request.params as Params;

/** Master lists, each row sent with its status so that clients also learn of deactivations. */
export async function masterRoutes(
  app: FastifyInstance,
  { store, options }: { store: Store; options: ResolvedOptions },
) {
  const reply = (data: unknown) => envelope(data, options.now());

  app.get('/Masters/Brands/:company/:sbu/*', async (request) => {
    const p = paramsOf(request);
    requireOwnCompany(userOf(request), p.company, p.sbu);
    // Fastify files the rest of the path under '*', slashes included, where a named parameter
    // would end at the next slash.
    return reply(store.masters.brands(p.company, p.sbu, parseChangeMarker(p['*'])));
  });

  app.get('/Masters/Products/:company/:sbu/:brand/*', async (request) => {
    const p = paramsOf(request);
    requireOwnCompany(userOf(request), p.company, p.sbu);
    return reply(store.masters.products(p.company, p.sbu, p.brand, parseChangeMarker(p['*'])));
  });

  app.get('/Masters/CompetitorProducts/:sbu/:brand/*', async (request) => {
    const p = paramsOf(request);
    // This path carries no company, so the check gets undefined for it and only the sbu to
    // compare.
    requireOwnCompany(userOf(request), undefined, p.sbu);
    return reply(store.masters.competitorProducts(p.sbu, p.brand, parseChangeMarker(p['*'])));
  });

  app.get('/RCPA/DoctorAllocations/:company/:sbu/:rep/*', async (request) => {
    const p = paramsOf(request);
    const user = userOf(request);
    requireOwnCompany(user, p.company, p.sbu);
    requireOwnOrSubordinate(store, user, p.rep);
    return reply(
      store.masters.doctorAllocations(p.company, p.sbu, p.rep, parseChangeMarker(p['*'])),
    );
  });

  app.get('/RCPA/ChemistAllocations/:company/:sbu/:rep/*', async (request) => {
    const p = paramsOf(request);
    const user = userOf(request);
    requireOwnCompany(user, p.company, p.sbu);
    requireOwnOrSubordinate(store, user, p.rep);
    return reply(
      store.masters.chemistAllocations(p.company, p.sbu, p.rep, parseChangeMarker(p['*'])),
    );
  });

  app.get('/RCPA/ChemistDoctorMapping/:company/:sbu/:rep/:doctor', async (request) => {
    const p = paramsOf(request);
    const user = userOf(request);
    requireOwnCompany(user, p.company, p.sbu);
    requireOwnOrSubordinate(store, user, p.rep);
    // The segment cannot be left out of the path, so the word null stands for no doctor: it
    // becomes undefined here, and any other text is passed on as the doctor code.
    const doctor = p.doctor === 'null' ? undefined : p.doctor;
    return reply(store.masters.doctorChemistMap(p.company, p.sbu, p.rep, doctor));
  });
}
