import { useEffect } from 'react';
import { dialogStack, dialogStore, type DialogEntry } from './dialog_stack';
import css from './dialog_host.module.css';

// Above the router's own back handling (0), where the platform's overlays sit.
const BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The system back answers the dialog on top: closes it when allowed, else is swallowed. */
function useSystemBack(top: DialogEntry | undefined): void {
  useEffect(() => {
    if (!top || top.covered) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => dialogStack.dismiss(top.id));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [top]);
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const frame = entry.placement === 'bottom' ? css.bottom : css.centre;
  return (
    <div className={css.layer} hidden={entry.covered} data-testid="dialog-layer">
      <div className={css.barrier} data-testid="dialog-barrier" onClick={() => dialogStack.dismiss(entry.id)} />
      <div className={frame} role="dialog" aria-modal="true">
        {entry.view}
      </div>
    </div>
  );
}

/** Draws every open dialog and sheet above all pages, newest on top. */
export function DialogHost() {
  const entries = dialogStore.use();
  useSystemBack(entries[entries.length - 1]);
  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}
