// The open dialogs and bottom sheets, oldest first: any code opens one, the root host draws them.
import type { ReactNode } from 'react';
import { createOverlayStore } from '../../../common/overlay_store';
import { ContextUtils, type PageContext, type RouteArgs } from '../../../router/navigation';

export type DialogPlacement = 'centre' | 'bottom';

export interface DialogEntry {
  id: number;
  view: ReactNode;
  placement: DialogPlacement;
  /** A tap outside or the system back closes it, running onDismiss; otherwise both are refused. */
  dismissible: boolean;
  onDismiss?: () => void;
  /** A page opened from the dialog lies above it until that page closes. */
  covered: boolean;
}

export interface DialogRequest {
  view: (id: number) => ReactNode;
  placement?: DialogPlacement;
  dismissible: boolean;
  onDismiss?: () => void;
}

/** Anything a caller hands a dialog to run: a failure is its own, logged and not passed on. */
export type Action = () => unknown;

export const dialogStore = createOverlayStore<readonly DialogEntry[]>([]);
let nextId = 1;

function update(id: number, change: (entry: DialogEntry) => DialogEntry): void {
  dialogStore.set(dialogStore.get().map((e) => (e.id === id ? change(e) : e)));
}

export function runAction(action: Action | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch((e: unknown) => console.error('dialog action failed', e));
  } catch (e) {
    console.error('dialog action failed', e);
  }
}

export const dialogStack = {
  open({ view, placement = 'centre', dismissible, onDismiss }: DialogRequest): number {
    const id = nextId++;
    dialogStore.set([...dialogStore.get(), { id, view: view(id), placement, dismissible, onDismiss, covered: false }]);
    return id;
  },

  /** Opens a dialog a page asked for, unless that page has closed meanwhile. */
  openFor(ctx: PageContext, what: string, request: DialogRequest): void {
    if (!ctx.mounted) {
      console.warn(`${what} dialog asked for by a page that has closed`);
      return;
    }
    dialogStack.open(request);
  },

  isOpen: (id: number): boolean => dialogStore.get().some((e) => e.id === id),

  /** False when it was closed already, so a second tap on a button answers nothing. */
  close(id: number): boolean {
    if (!dialogStack.isOpen(id)) return false;
    dialogStore.set(dialogStore.get().filter((e) => e.id !== id));
    return true;
  },

  /** The dialog goes first; only then does the caller's action run, so it may open the next one. */
  closeThen(id: number, action: Action | undefined): void {
    if (dialogStack.close(id)) runAction(action);
  },

  /** A tap outside or the system back. */
  dismiss(id: number): void {
    const entry = dialogStore.get().find((e) => e.id === id);
    if (!entry?.dismissible) return;
    dialogStack.closeThen(id, entry.onDismiss);
  },

  /** Opens a page above the dialog; the dialog shows again, as it was, once that page has closed. */
  async pushAbove(id: number, path: string, args?: RouteArgs): Promise<void> {
    update(id, (e) => ({ ...e, covered: true }));
    try {
      await ContextUtils.safeContext.push(path, args);
    } catch (e) {
      console.error('page above dialog failed', path, e);
    } finally {
      update(id, (e) => ({ ...e, covered: false }));
    }
  },
};
