import type { NuvexTalentService, NuvexTalentServiceDeps } from '../services/talent-map';
import type { KeyValueStore } from '../platform/ports';

/**
 * The talent-map service loads with its screens, outside the first screen: made once, on
 * first use (a screen, or the resend of kept saves at start).
 */
export function talentLoader(
  deps: Omit<NuvexTalentServiceDeps, 'kept'> & { store: KeyValueStore },
): () => Promise<NuvexTalentService> {
  let service: Promise<NuvexTalentService> | null = null;
  return () =>
    (service ??= import('../services/talent-map').then(
      ({ NuvexTalentService, PlatformKeptSaves }) =>
        new NuvexTalentService({ ...deps, kept: new PlatformKeptSaves(deps.store) }),
      // A chunk that could not be fetched is fetched again next time.
      (failure: unknown) => {
        service = null;
        throw failure;
      },
    ));
}
