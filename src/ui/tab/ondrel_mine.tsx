/*
 * Builds the app's account tab in stages and connects its buttons to navigation, sharing, copying
 * and outside links. What is shown comes from useOndrelMine: its header, loggedIn and promotions
 * decide which parts are drawn, and the components here keep no user data of their own. OndrelMine
 * draws the profile card first, the link cards and promotions once `below` turns true, and the
 * settings drawer last. Tab and drawer share one menu ref and one content id, so the tab can open
 * the drawer and the drawer's entries can close it. Navigation, sharing and copying run through
 * logged, which sends a failure to the console.
 */
import { IonMenu } from '../ionic/ion_menu';
import {
  chatbubblesOutline,
  chevronForward,
  copyOutline,
  createOutline,
  documentTextOutline,
  giftOutline,
  heartOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  mailOutline,
  menuOutline,
  personRemoveOutline,
  shareSocialOutline,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { SwiperSlide } from 'swiper/react';
import { SOCIAL_URLS, SUPPORT_EMAIL, WEB_BASE_URL } from '../../common/config';
import { globals } from '../../common/global';
import { mediaUrl } from '../../common/media_url';
import { copyToText, launchURL } from '../../common/ondrel_utils';
import { useS, type Texts } from '../../generated/l10n';
import { usePageContext, type PageContext, type RouteArgs } from '../../router/navigation';
import { shareUrl } from '../../platform/share';
import { Carousel } from '../commonUi/carousel';
import { commonImage, preloadPicture } from '../commonUi/common_image';
import { PlainIcon, preparePictures } from '../commonUi/plain_icon';
import { useAfterPaint } from '../commonUi/use_after_paint';
import { LOGO } from '../im/im_readers';
import { promotionAddress, storedHeader, useOndrelMine } from './ondrel_mine_state';
import carousel from '../commonUi/carousel.module.css';
import css from './ondrel_mine.module.css';

const DOWNLOAD_PAGE = '/pages/download/app';
/**
 * Adds up to 310 pixels, which OndrelMine takes off the window height together with the column's
 * own height when it decides whether the column overflows.
 */
const EXTRA_HEIGHT = 140 + 80 + 80 + 10;

/**
 * Lets a tap handler start a promise without awaiting it, with no unhandled rejection if it fails.
 * Callers get nothing back, so they can't react to a failure here.
 */
function logged(what: string, p: Promise<unknown>): void {
  // For an Error only the name is printed, so its message stays out of the console; any other
  // rejected value is printed as it is.
  p.catch((e: unknown) => console.error(what, e instanceof Error ? e.name : e));
}

/** The picture at the head of the tab: the user's, or the app's logo. */
const headerPicture = (avatar: string) => (avatar === '' ? LOGO : mediaUrl(avatar));

/** The icons of the tab's column. */
const COLUMN_ICONS = [
  shareSocialOutline,
  menuOutline,
  createOutline,
  copyOutline,
  documentTextOutline,
  heartOutline,
  starOutline,
  informationCircleOutline,
  giftOutline,
  chevronForward,
  logoTwitter,
  logoFacebook,
  logoInstagram,
  mailOutline,
];

/** Readies what the tab opens with, before it is built: the stored user's picture and the column's icons. */
export function prepareMineTab(): void {
  // Goes through headerPicture, as the profile card does, so that the address loaded early is the
  // one drawn later. An address worked out differently here would load a picture the card doesn't
  // use.
  preloadPicture(headerPicture(storedHeader().avatar));
  // Icons that only the drawer uses, such as keyOutline, are not in this list. An icon added to
  // the visible column has to be added to the list as well to be ready in time.
  preparePictures(COLUMN_ICONS);
}

/** The download page as a whole address, which a receiving app can open on its own. */
export const downloadAddress = () => new URL(WEB_BASE_URL + DOWNLOAD_PAGE, window.location.href).href;

/**
 * Takes the count as finished text, because the state has already shortened it: 1500 fans arrive
 * here as "1.5k".
 */
function ItemPost({ count, label, testId, onTap }: { count: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={css.counter} data-testid={testId} onClick={onTap}>
      <span className={css.count}>{count}</span>
      <span className={css.countLabel}>{label}</span>
    </button>
  );
}

/**
 * Serves both the shortcuts card and the social card, so a change to its layout shows in both.
 */
function ItemClassification({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.shortcut} onClick={onTap}>
      <span className={css.shortcutIcon}>
        <PlainIcon icon={icon} />
      </span>
      <span className={css.shortcutLabel}>{label}</span>
    </button>
  );
}

function MenuItem({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={css.menuItem} data-testid={testId} onClick={onTap}>
      <PlainIcon icon={icon} className={css.menuIcon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The menu ref belongs to OndrelMine, which opens the drawer through it; SettingsMenu attaches it
 * to the element and uses it for closing.
 */
interface DrawerProps {
  s: Texts;
  loggedIn: boolean;
  contentId: string;
  menu: React.RefObject<HTMLIonMenuElement | null>;
  ctx: PageContext;
  onLogOut: () => void;
  onCancelAccount: () => void;
}

/**
 * Draws the drawer for either log-in state. Logged out, it offers the language, the guide and a
 * log-in button; logged in, it adds interaction, blacklist, password and account deletion, and the
 * button logs out instead. With swipeGesture off, a swipe doesn't bring it in, so opening depends
 * on the ref. contentId must equal the id of the tab's main box, which Ionic treats as the content
 * beside the menu.
 */
function SettingsMenu({ s, loggedIn, contentId, menu, ctx, onLogOut, onCancelAccount }: DrawerProps) {
  // The fallback to a resolved promise covers a ref that is not attached, so logged still receives
  // a promise.
  const close = () => logged('closing the drawer', menu.current?.close() ?? Promise.resolve());
  // Neither step waits for the other: the push is started, then the drawer begins to close. A push
  // that fails later is logged, and the drawer closes all the same.
  const pushThenClose = (path: string, args?: RouteArgs) => {
    logged(`opening ${path}`, ctx.push(path, args));
    close();
  };
  // The action runs in the same tick, before the closing has finished, so it must not rely on the
  // drawer being gone already.
  const closeThen = (action: () => void) => {
    close();
    action();
  };
  return (
    <IonMenu ref={menu} side="end" contentId={contentId} swipeGesture={false} className={css.menu} data-testid="settings-drawer">
      <div className={css.menuColumn}>
        <h2 className={css.menuHeading}>{s.k_setting}</h2>
        <MenuItem icon={languageOutline} label={s.k_switchLanguages} onTap={() => pushThenClose('/changeLanguagePage')} />
        {loggedIn && <MenuItem icon={chatbubblesOutline} label={s.k_initiateInteraction} onTap={() => pushThenClose('/interactionMode')} />}
        {loggedIn && <MenuItem icon={personRemoveOutline} label={s.k_blacklist} onTap={() => pushThenClose('/blacklistPage')} />}
        <MenuItem icon={documentTextOutline} label={s.k_operatingGuide} onTap={() => pushThenClose('/announcementList', { type: 2 })} />
        {loggedIn && (
          <div className={css.menuCard}>
            <MenuItem icon={keyOutline} label={s.k_changePassword} onTap={() => pushThenClose('/changePassword', { type: 0 })} />
            <MenuItem icon={trashOutline} label={s.k_cancelAccount} onTap={() => closeThen(onCancelAccount)} />
          </div>
        )}
        <button
          type="button"
          className={css.menuButton}
          data-testid="drawer-account"
          onClick={() => closeThen(loggedIn ? onLogOut : () => logged('opening the log-in page', ctx.push('/login')))}
        >
          {loggedIn ? s.k_logout : s.k_login}
        </button>
      </div>
    </IonMenu>
  );
}

/**
 * Draws one slide for each promotion record. The records are untyped server data, hence the
 * String() conversions and the empty-text fallback for a missing adImg.
 */
function Promotions({ items }: { items: readonly Record<string, unknown>[] }) {
  const open = (adLink: unknown) => {
    const address = promotionAddress(adLink);
    if (address) logged('promotion link', launchURL(address));
  };
  // The slide key joins position and picture, so two promotions with the same picture stay
  // distinct: "0:a.png" and "1:a.png".
  return (
    <div className={css.promotions} data-testid="promotions">
      <Carousel>
        {items.map((item, i) => (
          <SwiperSlide key={`${i}:${String(item.adImg)}`} className={carousel.slide} onClick={() => open(item.adLink)}>
            <img src={mediaUrl(String(item.adImg ?? ''))} alt="" className={`${carousel.slidePicture} ${css.promotionPicture}`} />
          </SwiperSlide>
        ))}
      </Carousel>
    </div>
  );
}

/**
 * The empty default for className keeps the word "undefined" out of the class attribute when no
 * extra class is passed.
 */
function Card({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`${css.card} ${className}`}>{children}</div>;
}

/**
 * push is the tab's wrapper that already logs failures, while ctx is handed on for copyToText.
 * myPost comes separately because it checks for a user before it opens a page.
 */
interface LinksProps {
  s: Texts;
  ctx: PageContext;
  push: (path: string, args?: RouteArgs) => void;
  myPost: () => void;
}

/** The cards under the header: shortcuts, the gift, social pages and support. */
function MineLinks({ s, ctx, push, myPost }: LinksProps) {
  // Likes and collection open the same page and differ by type, 0 for likes and 1 for the
  // collection. The gift row is a button in its own right, so it takes the card class directly
  // instead of sitting inside a Card. The social card ends with an empty span, which gives it four
  // children like the shortcuts card.
  return (
    <>
      <Card className={css.shortcuts}>
        <ItemClassification icon={documentTextOutline} label={s.k_myPost} onTap={myPost} />
        <ItemClassification icon={heartOutline} label={s.k_like} onTap={() => push('/likeOrCollect', { type: 0 })} />
        <ItemClassification icon={starOutline} label={s.k_collection} onTap={() => push('/likeOrCollect', { type: 1 })} />
        <ItemClassification icon={informationCircleOutline} label={s.k_about} onTap={() => push('/aboutPage')} />
      </Card>
      <button type="button" className={`${css.card} ${css.row}`} data-testid="gift-row" onClick={() => push('/mysteriousGift')}>
        <PlainIcon icon={giftOutline} className={css.rowIcon} />
        <span className={css.rowLabel}>{s.k_mysteryGift}</span>
        <PlainIcon icon={chevronForward} flipRtl className={css.arrow} />
      </button>
      <Card className={css.social}>
        <ItemClassification icon={logoTwitter} label="X" onTap={() => logged('social page', launchURL(SOCIAL_URLS.twitter))} />
        <ItemClassification icon={logoFacebook} label="facebook" onTap={() => logged('social page', launchURL(SOCIAL_URLS.facebook))} />
        <ItemClassification icon={logoInstagram} label="instagram" onTap={() => logged('social page', launchURL(SOCIAL_URLS.instagram))} />
        <span className={css.shortcut} />
      </Card>
      <Card className={css.row}>
        <PlainIcon icon={mailOutline} className={css.rowIcon} />
        <span className={css.rowLabel}>{s.k_officialEmail}</span>
        <span className={css.email}>{SUPPORT_EMAIL}</span>
        <button type="button" className={css.copy} aria-label="Copy e-mail" onClick={() => logged('copy', copyToText(ctx, SUPPORT_EMAIL))}>
          <PlainIcon icon={copyOutline} />
        </button>
      </Card>
    </>
  );
}

/** The account tab: profile and counters, shortcuts, gift, social pages, support, promotions, settings drawer. */
export function OndrelMine() {
  const ctx = usePageContext();
  const s = useS();
  const mine = useOndrelMine(ctx);
  const { header } = mine;
  const menu = useRef<HTMLIonMenuElement>(null);
  // Keeps the id distinct for each mounted tab and reduces it to letters, digits, "_" and "-": a
  // useId value of ":r1:" gives "mine-r1". The drawer and the main box must both use this one
  // value.
  const contentId = `mine-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Points at the inner box with the profile card and the link cards. Promotions are drawn outside
  // it, so they don't count in the height measured below.
  const column = useRef<HTMLDivElement>(null);
  // Whether the column is taller than the screen leaves room for: then a strip of space ends it.
  const [overflows, setOverflows] = useState(false);
  // A switch to the tab builds only its header; the cards below follow once it has painted, and the
  // drawer (an Ionic menu and its entries, hidden until opened) once they have, or at once by a tap
  // that comes first.
  const below = useAfterPaint();
  // Set by a tap that comes before the drawer exists, and not set back afterwards, so the drawer
  // then stays mounted for as long as the tab does.
  const [drawerAsked, setDrawerAsked] = useState(false);
  const hasDrawer = useAfterPaint(below) || drawerAsked;

  useEffect(() => {
    // Measured as the first layout of the whole column reports it, not by a layout forced while the tab is built.
    const box = column.current;
    // On the first run the link cards are not built yet and the height would be that of the
    // profile card alone. The effect runs again when `below` changes.
    if (!below || !box) return;
    const sizes = new ResizeObserver(([entry]) => {
      // One report is enough: the observer stops here, so later changes in the window's or the
      // column's size don't alter the result.
      sizes.disconnect();
      // In an 800 pixel window a 500 pixel column gives 800 - 500 - 310 = -10, which overflows; at
      // 490 the result is 0, which does not. contentRect stands in where borderBoxSize is not
      // provided.
      setOverflows(window.innerHeight - (entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height) - EXTRA_HEIGHT < 0);
    });
    sizes.observe(box);
    // Covers a tab that is left before the first report arrives; disconnecting a second time does
    // no harm.
    return () => sizes.disconnect();
  }, [below]);

  // Finishes an early tap. Setting drawerAsked only schedules a render, so the menu can't be
  // opened inside the tap handler itself; React attaches refs before effects run, so the element
  // is there by now.
  useEffect(() => {
    if (drawerAsked) logged('opening the drawer', menu.current?.open() ?? Promise.resolve());
  }, [drawerAsked]);

  // Opens a mounted drawer directly. Later taps need this path, since drawerAsked is already true
  // after an early tap and setting it again would not run the effect.
  const openDrawer = () => {
    if (menu.current) logged('opening the drawer', menu.current.open());
    else setDrawerAsked(true);
  };

  // The same logged push as in the drawer, but without closing anything.
  const push = (path: string, args?: RouteArgs) => logged(`opening ${path}`, ctx.push(path, args));
  const myPost = () => {
    // An empty id means the header has no user, and the tap is dropped without a message or a
    // log-in page.
    if (header.id === '') return;
    push('/otherPeopleHomepage', { userId: Number(globals.CommonUserInfo.id), isAddFriend: false, addFriendType: 0 });
  };

  // Two flags drive the log-in state: the drawer's entries follow mine.loggedIn, while the profile
  // card picks nickname and ID or the log-in button by header.showsUser. The counters are drawn in
  // both cases; fans and following open a page, likes a dialog. Promotions need both `below` and a
  // list that isn't empty.
  return (
    <div className={css.page} data-testid="ondrel-mine">
      {hasDrawer && (
        <SettingsMenu
          s={s}
          loggedIn={mine.loggedIn}
          contentId={contentId}
          menu={menu}
          ctx={ctx}
          onLogOut={() => mine.logOut()}
          onCancelAccount={() => mine.cancelAccount()}
        />
      )}
      <div id={contentId} className={css.main}>
        <div className={css.background} aria-hidden />
        <div className={css.topButtons}>
          <button type="button" className={css.topButton} aria-label="Share" onClick={() => logged('share', shareUrl(downloadAddress()))}>
            <PlainIcon icon={shareSocialOutline} />
          </button>
          <button type="button" className={css.topButton} aria-label="Menu" data-testid="open-drawer" onClick={openDrawer}>
            <PlainIcon icon={menuOutline} />
          </button>
        </div>
        {/* A plain scrolling box: the tab needs none of Ionic's content and is built at every switch to it. */}
        <div className={css.content}>
          <div className={css.column}>
            <div ref={column}>
              <Card className={css.profile}>
                <div className={css.avatar} data-testid="mine-avatar" data-avatar={header.avatar}>
                  {commonImage(headerPicture(header.avatar), 'cover', 40)}
                </div>
                <button type="button" className={css.edit} aria-label={s.k_editMaterials} data-testid="edit-profile" onClick={() => logged('profile page', mine.editInformation())}>
                  <PlainIcon icon={createOutline} />
                </button>
                <div className={css.who}>
                  {header.showsUser ? (
                    <>
                      <span className={css.nickname} data-testid="mine-nickname">
                        {header.nickname}
                      </span>
                      <span className={css.idRow}>
                        <span className={css.badge}>ID</span>
                        <span data-testid="mine-id">{header.id}</span>
                        <button type="button" className={css.copy} aria-label="Copy ID" onClick={() => logged('copy', copyToText(ctx, header.id))}>
                          <PlainIcon icon={copyOutline} />
                        </button>
                      </span>
                    </>
                  ) : (
                    <button type="button" className={css.loginText} data-testid="mine-login" onClick={() => push('/login')}>
                      {s.k_login}
                    </button>
                  )}
                </div>
                <div className={css.counters}>
                  <ItemPost count={header.fans} label={s.k_fans} testId="count-fans" onTap={() => push('/followersAndFans', { type: 1 })} />
                  <ItemPost count={header.following} label={s.k_follow} testId="count-following" onTap={() => push('/followersAndFans', { type: 0 })} />
                  <ItemPost count={header.likes} label={s.k_liked} testId="count-likes" onTap={() => mine.showCustomDialog()} />
                </div>
              </Card>
              {below && <MineLinks s={s} ctx={ctx} push={push} myPost={myPost} />}
            </div>
            {below && mine.promotions.length > 0 && <Promotions items={mine.promotions} />}
            {overflows && <div style={{ height: 10 }} />}
          </div>
        </div>
      </div>
    </div>
  );
}
