/**
 * Delivers data synchronously to the listeners of a topic; a topic without listeners is ignored.
 */
type Listener = (data: unknown) => void;

/** In-process publish and subscribe with text topics ("user:signedIn"). */
export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(topic: string, listener: Listener): () => void {
    const set = this.listeners.get(topic) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(topic, set);
    return () => set.delete(listener);
  }

  publish(topic: string, data?: unknown): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe during delivery do not
    // change this round.
    for (const listener of [...(this.listeners.get(topic) ?? [])]) listener(data);
  }
}

export const USER_SIGNED_IN = 'user:signedIn';
