/*
 * Shows a dialog with a code field and a join button and passes the code on once it matches the
 * expected one. The component holds only the typed text; the checker from makeAddRoom decides
 * whether to show a message or to close and confirm. A completed field and a tap on the button
 * both go through that checker.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { dialogStack, runAction } from '../commonUi/pop/dialog_stack';
import { makeAddRoom } from './add_room_pop_state';
import { RoomCodeField } from './room_code_field';
import css from './add_room_pop.module.css';

interface AddRoomPopDialogProps {
  id: number;
  onConfirm: (code: string) => void;
  expected: string;
}

function AddRoomPopDialog({ id, onConfirm, expected }: AddRoomPopDialogProps) {
  const s = useS();
  const [code, setCode] = useState('');
  // Built once per dialog through the state initializer, so redraws while typing keep the same
  // checker, bound to the id and expected code of the first render.
  const [addRoom] = useState(() => makeAddRoom(expected, () => dialogStack.close(id), (c) => runAction(() => onConfirm(c))));
  return (
    <div className={css.panel} data-testid="add-room-pop">
      <h2 className={css.title}>{s.k_enterPasswordToJoinRoom}</h2>
      <RoomCodeField value={code} onChange={setCode} onComplete={addRoom} label={s.k_enterPasswordToJoinRoom} autoFocus />
      <button type="button" className={css.join} onClick={() => addRoom(code)}>
        {s.k_joinRoom}
      </button>
    </div>
  );
}

/** The room password dialog; onConfirm gets the accepted code, a tap outside closes it with nothing. */
export function AddRoomPop(context: PageContext, onConfirm: (code: string) => void, expected: string): void {
  dialogStack.openFor(context, 'room password', {
    dismissible: true,
    view: (id) => <AddRoomPopDialog id={id} onConfirm={onConfirm} expected={expected} />,
  });
}
