// The profile card of a user homepage: avatar, nickname with the official badge, sex badge, the
// follow button, and the fans, follow and liked figures.
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import { commonImage } from '../commonUi/common_image';
import { OfficialBadge } from '../commonUi/official_badge';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { LOGO } from '../im/im_readers';
import { sexBadgeOf, type OtherPeopleHomepageState, type Profile } from './other_people_homepage_state';
import css from './other_people_homepage.module.css';

/**
 * Takes finished text, so any number formatting has to happen before it gets here. The test id
 * sits on the wrapper, whose text holds both the value and the label.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div className={css.figure} data-testid={testId}>
      <span className={css.figureValue}>{value}</span>
      <span className={css.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * Keeps no state of its own and subscribes to nothing but the translations, so the parent must
 * render it again when the homepage state changes. The figures and the follow look come from
 * state, the name, sex and official mark from profile; both must describe the same user.
 */
export function HomepageProfileCard({ state, profile }: { state: OtherPeopleHomepageState; profile: Profile }) {
  const s = useS();
  // The glyph is a key into OndrelIcons and doubles as the data-sex value; the colour fills the
  // badge behind it.
  const badge = sexBadgeOf(profile.sex);
  // When this is empty no follow button is drawn. Otherwise it supplies the colour and the
  // translation key, while the pressed state is read from profile.isFollowing.
  const look = state.followLook;
  // The fallback to LOGO tests this result and not profile.avatar, so it applies whenever mediaUrl
  // yields an empty string.
  const avatar = mediaUrl(profile.avatar);
  return (
    <section className={css.cardBlock} data-testid="profile-card">
      <div className={css.card}>
        <div className={css.cardTop}>
          <div className={css.names}>
            <div className={css.nameLine}>
              <span className={css.nickName} data-testid="profile-name">
                {profile.nickName}
              </span>
              {profile.isOfficial && <OfficialBadge size={30} />}
            </div>
            <span className={css.sexBadge} style={{ background: badge.colour }} data-testid="sex-badge" data-sex={badge.glyph}>
              <OndrelIcon code={OndrelIcons[badge.glyph]} size={12} color="#fff" />
            </span>
          </div>
          {look && (
            <button
              type="button"
              className={css.follow}
              style={{ background: look.colour }}
              aria-pressed={profile.isFollowing}
              data-testid="follow-button"
              onClick={() => void state.followOperation()}
            >
              {s[look.text]}
            </button>
          )}
        </div>
        <div className={css.figures}>
          <Figure value={state.fansText} label={s.k_fans} testId="fans-count" />
          <Figure value={state.followingText} label={s.k_follow} testId="following-count" />
          <Figure value={state.likeText} label={s.k_liked} testId="like-count" />
        </div>
      </div>
      <span className={css.avatar}>{commonImage(avatar === '' ? LOGO : avatar, 'cover', 40)}</span>
    </section>
  );
}
