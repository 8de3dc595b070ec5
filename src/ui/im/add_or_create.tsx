/*
 * Opens a bottom sheet with two rows and reports which one was tapped as a number from
 * AddOrCreateChoice. The dialog stack owns the sheet and supplies the id needed to close it;
 * dismissing the sheet does not call onSelect.
 */
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { dialogStack } from '../commonUi/pop/dialog_stack';
import css from './add_or_create.module.css';

/** What the sheet hands back. */
export const AddOrCreateChoice = { addOrJoin: 0, createRoom: 1 } as const;

/** The sheet behind the conversations tab's add button; the choice comes after the sheet has closed. */
export function addOrCreatePop(context: PageContext, onSelect: (choice: number) => void): void {
  const s = S.current;
  dialogStack.openFor(context, 'add or create', {
    placement: 'bottom',
    dismissible: true,
    view: (id) => {
      // Returns a click handler for one choice. The caller's callback goes through closeThen, so
      // whatever it opens does not compete with this sheet.
      const choose = (choice: number) => () => dialogStack.closeThen(id, () => onSelect(choice));
      return (
        <div className={css.sheet} data-testid="add-or-create">
          <div className={css.handle} />
          <button type="button" className={css.row} onClick={choose(AddOrCreateChoice.addOrJoin)}>
            {s.k_addFriendOrJoinRoom}
          </button>
          <div className={css.divider} />
          <button type="button" className={css.row} onClick={choose(AddOrCreateChoice.createRoom)}>
            {s.k_createRoom}
          </button>
        </div>
      );
    },
  });
}
