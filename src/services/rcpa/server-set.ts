import { joinPath } from '../../core/api-path';
import { isAnswered } from '../../core/api-response';
import { parseReply } from '../../core/reply-check';
import type { ServerAccess } from '../../core/server-access';
import { rcpaSetReply, type RcpaDetailRecord } from './rcpa-reply';
import { setKeySegments, type RcpaSetKey } from './rcpa-types';

/**
 * The server's copy of one set ("/RCPA/GetRCPA/…/null/false"): its rows, or null when the
 * server gave no answer (its toast is shown). A failed request, or a reply that fails its
 * schema, fails; the caller reports it.
 */
export async function fetchServerSet(
  server: Pick<ServerAccess, 'getData' | 'apiUrlBase'>,
  key: RcpaSetKey,
): Promise<RcpaDetailRecord[] | null> {
  const path = joinPath(['RCPA', 'GetRCPA', ...setKeySegments(key)]);
  const url = `${server.apiUrlBase}${path}/null/false`;
  const reply = await server.getData(url);
  if (!isAnswered(reply)) return null;
  return parseReply(rcpaSetReply, reply, `the saved RCPA figures (${url})`).Data ?? [];
}
