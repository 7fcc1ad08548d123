import { reaction } from 'mobx';
import type { NavStack } from '../core/navigation';

/**
 * Mirrors the stack in the browser's history so the browser's back button goes through
 * `pop`, and shows the top page's segment in the address.
 */
export function syncHistory(
  nav: NavStack<unknown>,
  onError: (failure: unknown) => void,
): () => void {
  let depth = 0;
  const address = () => `${location.pathname}${location.search}#/${nav.top?.segment ?? ''}`;

  const stopReaction = reaction(
    () => nav.entries.map((entry) => entry.id),
    (ids) => {
      if (ids.length > depth) history.pushState({ depth: ids.length }, '', address());
      else history.replaceState({ depth: ids.length }, '', address());
      depth = ids.length;
    },
  );

  const onPopState = (event: PopStateEvent) => {
    const wanted = (event.state as { depth?: number } | null)?.depth ?? 1;
    if (wanted >= depth) return;
    nav
      .pop()
      .then((popped) => {
        if (popped) depth = nav.entries.length;
        else history.pushState({ depth }, '', address());
      })
      .catch(onError);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    stopReaction();
    window.removeEventListener('popstate', onPopState);
  };
}
