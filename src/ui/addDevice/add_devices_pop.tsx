/*
 * Puts a dialog with two choices and a close button on the shared dialog stack and reports the
 * outcome through callbacks. AddDevicesPop checks the calling page first, and the stack then
 * supplies the id with which InputDialog closes itself. Its buttons go through closeThen, so the
 * dialog is off the stack before the caller's callback runs.
 */
import { IonIcon } from '../ionic/ion_icon';
import { close } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { dialogStack, type Action } from '../commonUi/pop/dialog_stack';
import css from './add_devices_pop.module.css';

/** 0: scan the toy's QR code; 1: type its code. */
export type AddDeviceWay = 0 | 1;

interface InputDialogProps {
  id: number;
  onClose: Action;
  onSelect: (way: AddDeviceWay) => unknown;
}

function InputDialog({ id, onClose, onSelect }: InputDialogProps) {
  const s = useS();
  const handleAffirm = (way: AddDeviceWay) => dialogStack.closeThen(id, () => onSelect(way));
  // Without "as const" the way would widen to number and no longer fit AddDeviceWay.
  const options = [
    { way: 0 as const, colour: '#fdec35', glyph: OndrelIcons.scan, label: s.k_scanCodeAdd },
    { way: 1 as const, colour: '#52e8fb', glyph: OndrelIcons.addManually, label: s.k_addManually },
  ];
  return (
    <div className={css.column} data-testid="add-devices-pop">
      {options.map(({ way, colour, glyph, label }) => (
        <button key={way} type="button" className={css.option} aria-label={label} onClick={() => handleAffirm(way)}>
          <span className={css.circle} style={{ background: colour }}>
            <OndrelIcon code={glyph} size={30} color="#000" />
          </span>
          <AdaptiveText text={label} className={css.label} style={{ fontSize: 17, color: '#000' }} maxLines={2} minFontSize={8} maxFontSize={17} />
        </button>
      ))}
      <button type="button" className={css.close} aria-label="Close" onClick={() => dialogStack.closeThen(id, onClose)}>
        <IonIcon icon={close} aria-hidden />
      </button>
    </div>
  );
}

/** Offers the two ways to add a toy above the caller's page; returns at once. A tap outside answers nothing. */
export function AddDevicesPop(ctx: PageContext, onSelect: (way: AddDeviceWay) => unknown, onClose: Action): void {
  // A caller may get here after waiting for something, when its page has already gone; the dialog
  // would then stand above another page.
  if (!ctx.mounted) {
    console.warn('add-device dialog asked for by a page that has closed');
    return;
  }
  // Being dismissible, the dialog can also end through a tap on the barrier, which runs neither
  // callback, so a caller must not wait for one of them.
  dialogStack.open({ dismissible: true, view: (id) => <InputDialog id={id} onClose={onClose} onSelect={onSelect} /> });
}
