// The shared wave graphs: the community's list, or the signed-in user's collected ones. Each card
// shows who shared it, how often it was played and collected, a preview chart, the collect star and
// the play button, which plays the series on the user's default toy while a live chart follows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo } from 'react';
import { mediaUrl } from '../../common/media_url';
import { formatNumber } from '../../common/ondrel_utils';
import type { SeriesPlayer } from '../../common/series_player';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { ListScrolling, useListScrolling } from '../commonUi/list_scrolling';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { RefreshList } from '../commonUi/refresh_list';
import { WAVE_CHART_COLOUR, WAVE_CHART_WIDTH, WaveChart } from '../commonUi/wave_chart';
import { WaveLiveDisplay } from '../equipmentGameplay/wave_live_display';
import { countOf, readWave, useCommunityWaveformList, waveIdOf, type SharedWaveRecord } from './community_waveform_list_state';
import css from './community_waveform_list.module.css';

/** A card (10 of padding, the 40-high top row, 10 of space, the 150-high wave block, 10 of padding) and the 15 above it. */
const ROW_HEIGHT = 235;
/**
 * Kept outside the component so the style prop stays the same object from one render to the next.
 */
const NAME_STYLE = { fontSize: 12, color: '#B2B2B2' };

export interface CommunityWaveformListProps {
  /** The user's collected wave graphs rather than the community's list. */
  isMySaveWavegraphs: boolean;
  /** Its page is the one on screen; a playback stops when another page of its pager settles. */
  active?: boolean;
}

/**
 * The card is memoised, so these props are kept stable: the two handlers take the record and are
 * shared by all cards, and `playing` is a flag instead of the playing id. When playback moves from
 * card 2 to card 5, only those two get a changed `playing`.
 */
interface WaveCardProps {
  /**
   * A change to a count or star comes as a new object for that record, while the other records
   * keep theirs; a record changed in place would leave its card undrawn.
   */
  record: SharedWaveRecord;
  playing: boolean;
  player: SeriesPlayer<number>;
  onPlay: (record: SharedWaveRecord) => void;
  onCollect: (record: SharedWaveRecord) => void;
  collectLabel: string;
}

const WaveCard = memo(function WaveCard({ record, playing, player, onPlay, onCollect, collectLabel }: WaveCardProps) {
  // Looked up by the record's text in a cache, so a redraw neither parses again nor hands the
  // chart a new series. Null leaves the card without chart and play button and shows its name as
  // `[]`.
  const wave = readWave(record.waveData);
  // Only a literal true lights the star, the same test the list uses when it turns the star after
  // a tap.
  const collected = record.isCollectWave === true;
  // Record fields are untyped, so anything but text becomes an empty name here and an empty image
  // source below.
  const sharer = typeof record.sellerName === 'string' ? record.sellerName : '';
  const avatar = typeof record.sellerAvatar === 'string' ? mediaUrl(record.sellerAvatar) : '';
  return (
    <div className={css.card} data-testid="shared-wave" data-wave-id={String(record.id)} data-playing={playing} data-readable={wave !== null}>
      <div className={css.top}>
        <img className={css.avatar} src={avatar} alt="" loading="lazy" decoding="async" draggable={false} />
        <div className={css.texts}>
          <div className={css.nameLine}>
            <span className={css.sharer}>{sharer}</span>
            <span className={css.waveName}>
              <AdaptiveText text={`[${wave?.name ?? ''}]`} style={NAME_STYLE} maxLines={1} minFontSize={8} />
            </span>
          </div>
          <div className={css.counts}>
            <OndrelRowIcon code={OndrelIcons.playCount} size={12} color="#000" />
            <span className={css.count} data-testid="play-count">
              {formatNumber(countOf(record.clickTimes))}
            </span>
            <OndrelRowIcon code={OndrelIcons.starOutline} size={12} color="#000" />
            <span className={css.count} data-testid="collect-count">
              {formatNumber(countOf(record.collectTimes))}
            </span>
          </div>
        </div>
        <button type="button" className={css.star} aria-label={collectLabel} aria-pressed={collected} onClick={() => onCollect(record)}>
          <OndrelRowIcon code={collected ? OndrelIcons.star : OndrelIcons.starOutline} size={20} color={collected ? '#FDEC35' : '#000'} />
        </button>
      </div>
      <div className={css.wave}>
        <div className={css.chartArea}>
          {playing ? (
            <WaveLiveDisplay player={player} />
          ) : (
            wave && <WaveChart series={wave.series} lineColor={WAVE_CHART_COLOUR} secondColor={WAVE_CHART_COLOUR} lineWidth={WAVE_CHART_WIDTH} className={css.chart} />
          )}
        </div>
        <span className={css.max}>max</span>
        <span className={css.zero}>0</span>
        <div className={css.footer}>
          <span className={css.footerName}>{wave?.name ?? ''}</span>
          {wave && (
            <button type="button" className={`${css.play} ${playing ? css.playing : ''}`} aria-label={playing ? 'Stop' : 'Play'} aria-pressed={playing} onClick={() => onPlay(record)}>
              <OndrelRowIcon code={playing ? OndrelIcons.pause : OndrelIcons.playLarge} size={16} color="#000" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

interface WaveRowsProps {
  rows: readonly SharedWaveRecord[];
  scroller: HTMLElement;
  /**
   * Null also during the 100 ms between two cards, when the next one only waits, so no card is
   * drawn as playing then.
   */
  playing: number | null;
  player: SeriesPlayer<number>;
  actions: { play: (record: SharedWaveRecord) => void; collect: (record: SharedWaveRecord) => void };
  collectLabel: string;
}

/**
 * Draws only the rows near the visible part, plus one beyond each end, and places them by offset
 * inside a box as tall as the whole list.
 */
function WaveRows({ rows, scroller, playing, player, actions, collectLabel }: WaveRowsProps) {
  const scrolling = useListScrolling(scroller);
  // The virtualiser's measurements live outside React; this component is left unmemoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    // Rows are not measured, so this figure is final: 100 rows make a box of 23500 px and the row
    // at index 2 starts at 470. A change to the card's height in the stylesheet has to be matched
    // in ROW_HEIGHT, or rows overlap or drift apart.
    estimateSize: () => ROW_HEIGHT,
    // Keyed by wave id, so when an earlier row is removed the later cards keep their elements and
    // a live chart is not mounted anew. A record without a usable id falls back to its position,
    // such as `at 4`.
    getItemKey: (i) => String(waveIdOf(rows[i]) ?? `at ${i}`),
    overscan: 1,
    useFlushSync: false,
  });
  return (
    <ListScrolling value={scrolling}>
      <div className={css.rows} style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          const record = rows[item.index];
          // The null test matters for a record without a usable id: waveIdOf gives null for it,
          // and with nothing playing a bare comparison would mark it as playing.
          return (
            <div key={item.key} className={css.row} style={{ transform: `translateY(${item.start}px)` }}>
              <WaveCard record={record} playing={playing !== null && playing === waveIdOf(record)} player={player} onPlay={actions.play} onCollect={actions.collect} collectLabel={collectLabel} />
            </div>
          );
        })}
      </div>
    </ListScrolling>
  );
}

/** `CommunityWaveformList(isMySaveWavegraphs)`: a page inside a pager. */
export function CommunityWaveformList({ isMySaveWavegraphs, active = true }: CommunityWaveformListProps) {
  const ctx = usePageContext();
  const s = useS();
  // `active` reaches the player as part of its shown flag, so turning to another page of the pager
  // stops the playback without unmounting this list.
  const { list, player, playing, actions } = useCommunityWaveformList(ctx, isMySaveWavegraphs, active);
  return (
    <div className={css.page} data-testid="community-waveform-list" data-mine={isMySaveWavegraphs}>
      <RefreshList
        rows={list.rows}
        noMore={list.noMore}
        onRefresh={list.refresh}
        onLoadMore={list.loadMore}
        empty={
          <div className={css.empty}>
            <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} iconSize={100} textSize={15} />
          </div>
        }
        renderRows={(rows, scroller) => <WaveRows rows={rows} scroller={scroller} playing={playing} player={player} actions={actions} collectLabel={s.k_collection} />}
      />
    </div>
  );
}
