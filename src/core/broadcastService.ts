/**
 * The app's channel for live order events. The backend offers no such channel today: `connect` completes at once
 * and `events` never fires, so screens that listen to it rely on their own polling.
 */
export class BroadcastService {
  async connect(): Promise<void> {}

  /** Subscribes to order events; returns the unsubscribe function. No event is ever delivered. */
  events(_listener: (event: unknown) => void): () => void {
    return () => undefined;
  }
}
