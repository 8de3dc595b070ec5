// The buttons at the foot of a user homepage: posting on one's own page, the friend's pair, the
// pending request's pair, or a message to a mutual follower.
import { useS } from '../../generated/l10n';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { BottomActions, type OtherPeopleHomepageState } from './other_people_homepage_state';
import css from './other_people_homepage.module.css';

/**
 * The label stays on one line with a size range of 8 to 15, which leaves a long translation room
 * to shrink. onTap returns nothing, so callers with an asynchronous action discard its promise
 * themselves.
 */
function ActionButton({ label, colour, onTap, className }: { label: string; colour: string; onTap: () => void; className: string }) {
  return (
    <button type="button" className={className} style={{ background: colour }} onClick={onTap}>
      <AdaptiveText text={label} maxLines={1} minFontSize={8} maxFontSize={15} style={{ fontSize: 15, color: '#000' }} />
    </button>
  );
}

/**
 * Used for the declining button of a pair: delete friend or reject.
 */
const CYAN = '#52E8FB';
/**
 * Used for the affirmative action, and for a button that stands alone.
 */
const YELLOW = '#FDEC35';

/** The buttons at the page's foot that fit the relation. */
export function HomepageBottomActions({ state }: { state: OtherPeopleHomepageState }) {
  const s = useS();
  // The state object decides the relation; this switch only maps it to buttons, so one set is
  // drawn at a time.
  switch (state.bottomAction) {
    // sendInvitation is handed over as a bare function, as sendMessage is below, so both must work
    // without being called on state.
    case BottomActions.postContent:
      return (
        <div className={css.wide} data-testid="bottom-actions">
          <ActionButton className={css.wideButton} label={s.k_postContent} colour={YELLOW} onTap={state.sendInvitation} />
        </div>
      );
    case BottomActions.friend:
      return (
        <div className={css.pair} data-testid="bottom-actions">
          <ActionButton className={css.pairButton} label={s.k_deleteFriend} colour={CYAN} onTap={() => void state.deleteFriend()} />
          <ActionButton className={css.pairButton} label={s.k_sendMessage} colour={YELLOW} onTap={state.sendMessage} />
        </div>
      );
    case BottomActions.request:
      return (
        <div className={css.pair} data-testid="bottom-actions">
          <ActionButton className={css.pairButton} label={s.k_reject} colour={CYAN} onTap={() => void state.setRefuseAddFriends()} />
          <ActionButton className={css.pairButton} label={s.k_accept} colour={YELLOW} onTap={() => void state.setAgreeAddFriends()} />
        </div>
      );
    // A failed chat opening is caught and logged here, so the rejection does not go unhandled and
    // the page stays as it is.
    case BottomActions.message:
      return (
        <div className={`${css.wide} ${css.narrow}`} data-testid="bottom-actions">
          <ActionButton
            className={css.wideButton}
            label={s.k_sendMessage}
            colour={YELLOW}
            onTap={() => void state.mutualFollowSendMessage().catch((e: unknown) => console.error('chat from the homepage failed', e))}
          />
        </div>
      );
    // Any other value draws no container at all; a new member of BottomActions needs its own case
    // to show buttons.
    default:
      return null;
  }
}
