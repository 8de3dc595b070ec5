import { useEffect, useRef } from 'react';
import { eventBus, type OndrelEventListener } from './event_bus';

/** Subscribes for as long as the component is mounted; the latest handler is always the one called. */
export function useEventBus(handler: OndrelEventListener): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => eventBus.subscribe((event) => latest.current(event)), []);
}
