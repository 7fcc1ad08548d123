/*
 * Answers the one route that lists a representative's subordinates in a given group, after
 * checking the sbu and the representative in the path against the signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../config.ts';
import { requireOwnCompany, requireOwnOrSubordinate } from '../http/access.ts';
import { envelope } from '../http/replies.ts';
import { userOf } from '../http/session.ts';
import type { Store } from '../store/index.ts';

export async function userRoutes(
  app: FastifyInstance,
  { store, options }: { store: Store; options: ResolvedOptions },
) {
  // The path's own group segment only tells who asks; the session decides what he may see.
  app.get('/Users/Subordinates/:sbu/:rep/:group/:talentGroup', async (request) => {
    const p = request.params as Record<string, string>;
    const user = userOf(request);
    // The path has no company to compare. Both checks act by throwing, so they stay ahead of the
    // store call.
    requireOwnCompany(user, undefined, p.sbu);
    requireOwnOrSubordinate(store, user, p.rep);
    return envelope(store.users.subordinatesInGroup(p.rep, p.talentGroup), options.now());
  });
}
