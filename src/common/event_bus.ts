export type EventPage = 'InteractivePage' | 'mainPage' | 'imMsg' | 'CommunityNews';

export class OndrelEvent {
  constructor(
    readonly page: EventPage,
    readonly type: number,
    readonly data: unknown = '',
  ) {}
}

export type OndrelEventListener = (event: OndrelEvent) => void;

const listeners = new Set<OndrelEventListener>();
const queue: OndrelEvent[] = [];
let draining = false;

function drain(): void {
  // One event at a time, in posting order; a listener that throws does not stop the others.
  while (queue.length > 0) {
    const event = queue.shift() as OndrelEvent;
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error('event listener failed', event.page, event.type, e);
      }
    }
  }
  draining = false;
}

export const eventBus = {
  /** Delivers later, after the posting code's current step, to every current listener. */
  post(event: OndrelEvent): void {
    queue.push(event);
    if (!draining) {
      draining = true;
      queueMicrotask(drain);
    }
  },
  subscribe(listener: OndrelEventListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
