/*
 * Draws the home tab from what useOndrelHome returns: its lists and chosen device decide what is
 * shown, and its handlers are wired to the buttons. Tiles come from two constant tables, one for
 * each column, and a tap passes the tile's number back to the hook. Texts are drawn in two passes:
 * plain at first, then fitted to their space once useIdle reports a quiet page, so that measuring
 * does not delay the first screen. Icon pictures are prepared once, when the module loads.
 */
import { add, chevronForward, cubeOutline, headsetOutline, megaphoneOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { deviceDisplayName } from '../../common/device_record';
import { mediaUrl } from '../../common/media_url';
import { viewportWidth } from '../../common/viewport_width';
import { useS, type Texts } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { BannerUi } from '../commonUi/common_banner_ui';
import { commonImage } from '../commonUi/common_image';
import { CommonVerticalMarquee } from '../commonUi/common_vertical_marquee';
import { CustomAppBar, TRANSPARENT } from '../commonUi/custom_app_bar';
import { PlainIcon, preparePictures } from '../commonUi/plain_icon';
import { useOndrelHome } from './ondrel_home_state';
import css from './ondrel_home.module.css';

const BANNER_RATIO = 0.3806818181818182;
// The banner keeps its own 15 margin, across the whole width.
const BANNER_MARGIN = 15;
const NOTICE_ROW = 56;
/**
 * Serves twice: as the plain delay where requestIdleCallback is missing, and as the longest wait
 * where it exists.
 */
const IDLE_FALLBACK_MS = 300;

/**
 * The texts are held as keys and looked up when a tile is drawn, so the tables stay independent of
 * the language and a misspelt key fails to compile.
 */
interface TileDef {
  /**
   * Passed to home.checkPermission on a tap, and used as the React key and in the test id, so it
   * has to be unique.
   */
  tile: number;
  title: keyof Texts;
  subtitle: keyof Texts;
  /**
   * Number within the background's file name: 3 gives gameplay_3_bg.png. It differs from the tile
   * number, as tile 2 uses background 3.
   */
  bg: number;
  /**
   * File name without folder or extension; Tile adds both.
   */
  icon: string;
  /** Icon above the text, else at the top right. */
  stacked: boolean;
}

/**
 * Array order is the order from top to bottom. Tile numbers run down this column and on into the
 * next, while backgrounds are odd here and even on the right.
 */
const LEFT: readonly TileDef[] = [
  { tile: 1, title: 'k_classicMode', subtitle: 'k_classicNeverOutdated', bg: 1, icon: 'single_machine_icon', stacked: true },
  { tile: 2, title: 'k_musicMode', subtitle: 'k_feelVibrationFromMelody', bg: 3, icon: 'music_mode_icon', stacked: false },
  { tile: 3, title: 'k_videoMode', subtitle: 'k_doubleFunWatchingPlaying', bg: 5, icon: 'video_mode_icon', stacked: false },
];
/**
 * Its stacked tile is the middle one, where the left column has it first. The names
 * microphone_icon_2 and microphone_icon are two different pictures, so they cannot be swapped.
 */
const RIGHT: readonly TileDef[] = [
  { tile: 4, title: 'k_swipeMode', subtitle: 'k_customFrequencyVibration', bg: 2, icon: 'draw_line_icon', stacked: false },
  { tile: 5, title: 'k_interactiveMode', subtitle: 'k_remotePrivateEntertainment', bg: 4, icon: 'microphone_icon_2', stacked: true },
  { tile: 6, title: 'k_voiceMode', subtitle: 'k_recognizeAndVibrate', bg: 6, icon: 'microphone_icon', stacked: false },
];

// Parsed in one go as the tab's code arrives, not one by one as its first render draws them.
preparePictures([headsetOutline, megaphoneOutline, chevronForward, cubeOutline, add, settingsOutline]);

/**
 * Joins without adding a slash: paths are given without a leading one and the base has to end in
 * one, so "/" and "resources/images" give "/resources/images". Absolute paths would break when the
 * app is served from a subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * Fitting a text measures the page once per size tried; a dozen tiles doing so held the first
 * screen back by a tenth of a second, so the tiles fit their texts once the page is idle.
 */
function useIdle(): boolean {
  // Goes from false to true once and stays there while the tab is mounted; a tab built anew starts
  // at false again.
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    // Not every browser engine offers requestIdleCallback, and calling it unchecked would throw
    // there and leave the texts unfitted.
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), IDLE_FALLBACK_MS);
      // A tab taken down before the page goes idle cancels its callback, so no state is set on a
      // component that is gone.
      return () => clearTimeout(timer);
    }
    // The timeout makes the callback run after about 300 ms even if the page never becomes quiet.
    const id = window.requestIdleCallback(() => setIdle(true), { timeout: IDLE_FALLBACK_MS });
    return () => window.cancelIdleCallback(id);
  }, []);
  return idle;
}

/**
 * Both branches get the same style, so the text starts at its full size. When fit turns true the
 * span is replaced by AdaptiveText, limited to one line and a smallest size of 8.
 */
function TileText({ text, style, fit }: { text: string; style: CSSProperties; fit: boolean }) {
  if (fit) return <AdaptiveText text={text} maxLines={1} minFontSize={8} style={style} />;
  return (
    <span className={css.tileLine} style={style}>
      {text}
    </span>
  );
}

/**
 * Built once outside the components, so renders hand on the same objects instead of new ones.
 */
const TITLE_STYLE: CSSProperties = { fontSize: 15, fontWeight: 'bold', color: '#000' };
const SUBTITLE_STYLE: CSSProperties = { fontSize: 13, color: '#333' };

function Tile({ def, fit, onTap }: { def: TileDef; fit: boolean; onTap: (tile: number) => void }) {
  const s = useS();
  // Made once and placed in one of two spots: directly above the texts in a stacked tile, or
  // inside the corner span. The empty alt leaves the button named by its texts alone.
  const icon = <img src={asset(`resources/images/icon/${def.icon}.png`)} alt="" className={css.tileIcon} />;
  return (
    <button
      type="button"
      className={def.stacked ? css.tileStacked : css.tile}
      style={{ backgroundImage: `url(${asset(`resources/images/bg/gameplay_${def.bg}_bg.png`)})` }}
      data-testid={`tile-${def.tile}`}
      onClick={() => onTap(def.tile)}
    >
      {def.stacked ? icon : <span className={css.cornerIcon}>{icon}</span>}
      <span className={css.tileTexts}>
        <TileText text={s[def.title]} style={TITLE_STYLE} fit={fit} />
        <TileText text={s[def.subtitle]} style={SUBTITLE_STYLE} fit={fit} />
      </span>
    </button>
  );
}

/** The home tab: banners, notices, the device card, the six play tiles and the way to the permissions. */
export function OndrelHome() {
  const ctx = usePageContext();
  const s = useS();
  const home = useOndrelHome(ctx);
  const idle = useIdle();
  // Undefined means there is no device: the card then shows a placeholder picture and text, the
  // manage button turns grey and the switch button is left out.
  const device = home.selectedDevice;
  // The margin is taken off both sides, so a 390 wide viewport gives 360. The lower bound of 0
  // keeps a viewport narrower than 30 from producing a negative width.
  const width = Math.max(0, viewportWidth() - 2 * BANNER_MARGIN);
  // Banners and notices are left out entirely while their lists are empty; comparing the length
  // with 0 matters, as a bare 0 would be drawn as text. The service icon is hidden by visibility
  // instead, so it keeps its place in the bar. The manage button stays clickable without a device,
  // and its handler checks for one before jumping.
  return (
    <div className={css.page} data-testid="ondrel-home">
      <CustomAppBar
        title={s.k_homePage}
        backColor={TRANSPARENT}
        trailing={
          <PlainIcon icon={headsetOutline} className={css.service} style={{ visibility: device ? 'visible' : 'hidden' }} label="Customer service" testId="customer-service" />
        }
        onTrailing={home.jumpCustomerService}
      />
      {/* A plain scrolling box: the first screen needs none of Ionic's content. */}
      <div className={css.content}>
        <div className={css.column}>
          {home.bannerList.length > 0 && <div className={css.bannerRow}>{BannerUi(home.bannerList, false, home.onBannerTap, width, BANNER_RATIO)}</div>}
          {home.noticeList.length > 0 && (
            <button type="button" className={css.notices} data-testid="notice-row" onClick={home.openNotices}>
              <PlainIcon icon={megaphoneOutline} className={css.noticeIcon} />
              <span className={css.marquee}>
                <CommonVerticalMarquee rowHeight={NOTICE_ROW} items={home.noticeList} />
              </span>
              <PlainIcon icon={chevronForward} flipRtl className={css.noticeArrow} />
            </button>
          )}
          <div className={css.card} data-testid="device-card">
            <div className={css.cardBox}>
              <div className={css.devicePicture}>
                {device ? commonImage(mediaUrl(String(device.img ?? '')), 'contain', 0) : <PlainIcon icon={cubeOutline} className={css.noDevice} />}
              </div>
              <span className={css.deviceName} data-testid="device-name" data-device-id={device ? String(device.id) : undefined}>
                {device ? deviceDisplayName(device) : s.k_noDeviceAddedYet}
              </span>
              <button type="button" className={css.addMore} data-testid="add-more" onClick={home.addToy}>
                <span className={css.addSquare}>
                  <PlainIcon icon={add} />
                </span>
                <span className={css.addLabel}>{s.k_addMore}</span>
              </button>
            </div>
            <button
              type="button"
              className={css.manage}
              style={{ background: device ? '#52e8fb' : '#ccc' }}
              aria-label={s.k_deviceManagement}
              data-testid="manage-device"
              onClick={() => void (device && home.jumpEquipmentManagement())}
            >
              <PlainIcon icon={settingsOutline} />
            </button>
            {device && (
              <button type="button" className={css.switchPill} data-testid="switch-device" onClick={() => void home.switchDevices()}>
                {s.k_switchDevice}
              </button>
            )}
          </div>
          <div className={css.tiles}>
            {[LEFT, RIGHT].map((column, c) => (
              <div key={c} className={css.tileColumn}>
                {column.map((def) => (
                  <Tile key={def.tile} def={def} fit={idle} onTap={home.checkPermission} />
                ))}
              </div>
            ))}
          </div>
          <div className={css.permission}>
            <span className={css.permissionText}>{s.k_unableConnectPrompt}</span>
            <button type="button" className={css.permissionButton} onClick={() => void ctx.push('/permissionPage')}>
              <TileText text={s.k_goAndStart} style={{ fontSize: 12, color: '#000' }} fit={idle} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
