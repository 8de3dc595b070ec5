import type { KeyboardEvent, Ref } from 'react';

/** The page's entry for one field: the boxes show it and report every change. */
export interface TextControl {
  value: string;
  onChange: (value: string) => void;
}

/** The page's handle on the field, to give it the focus. */
export type FocusNode = Ref<HTMLInputElement>;

export type KeyboardAction = 'next' | 'done' | 'go' | 'send' | 'search' | 'none';

export const enterKeyHint = (action: KeyboardAction) => (action === 'none' ? undefined : action);

/** The keyboard's next key takes the focus on to the following field of the page. */
function focusNextField(from: HTMLInputElement): void {
  const fields = [...document.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([disabled])')];
  fields[fields.indexOf(from) + 1]?.focus();
}

/** Runs the keyboard action of a field whose key was the enter key. */
export function onActionKey(action: KeyboardAction, run: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    run();
    if (action === 'next') focusNextField(e.currentTarget);
  };
}
