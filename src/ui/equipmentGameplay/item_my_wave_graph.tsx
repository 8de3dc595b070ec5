// My creations: one card per stored record, the list virtualised over the page's scroll element.
import { IonContent } from '../ionic/ion_content';
import { IonItem } from '../ionic/ion_item';
import { IonItemOption } from '../ionic/ion_item_option';
import { IonItemOptions } from '../ionic/ion_item_options';
import { IonItemSliding } from '../ionic/ion_item_sliding';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { isRecordShared, recordName } from '../../common/wave_record';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { ListScrolling, useListScrolling } from '../commonUi/list_scrolling';
import { slotCount, useRecycledRows } from '../commonUi/recycled_rows';
import { useAfterPaint } from '../commonUi/use_after_paint';
import { OndrelIcons, OndrelRowIcon } from '../commonUi/ondrel_icons';
import { WAVE_CHART_COLOUR, WAVE_CHART_WIDTH, WaveChart } from '../commonUi/wave_chart';
import { ItemMyWaveGraphState, type WaveCard } from './item_my_wave_graph_state';
import { WaveLiveDisplay } from './wave_live_display';
import css from './item_my_wave_graph.module.css';

/** A card's height with its margins above (5) and below (10). */
const ROW_HEIGHT = 165;
const OVERSCAN = 1;
const SHARED_GREY = '#9E9E9E';

interface WaveCardViewProps {
  card: WaveCard;
  playing: boolean;
  state: ItemMyWaveGraphState;
  shareLabel: string;
  deleteLabel: string;
}

/**
 * Drawn first as a plain card; its swipe to delete (four Ionic components, a good part of a row's
 * cost on a slow phone) is built once the card has been painted and the list stands still.
 */
const WaveCardView = memo(function WaveCardView({ card, playing, state, shareLabel, deleteLabel }: WaveCardViewProps) {
  const swipeable = useAfterPaint(true, { inTurn: true });
  // A row scrolled out and given to another record does not come back with its delete pane open:
  // a pane once slid open is built anew for the next record (closing it would slide it shut and
  // hold its taps for a moment).
  const [pane, setPane] = useState({ slidFor: null as number | null, generation: 0 });
  if (pane.slidFor !== null && pane.slidFor !== card.id) setPane({ slidFor: null, generation: pane.generation + 1 });
  const slid = () => setPane((p) => (p.slidFor === card.id ? p : { ...p, slidFor: card.id }));
  const name = recordName(card.record);
  const play = () => void state.startPlay(card.id);
  const body = (
    <div className={css.card} data-testid="wave-card" data-playing={playing} data-readable={card.series !== null}>
      <div className={css.chartArea}>
        {playing ? (
          <WaveLiveDisplay player={state.player} />
        ) : (
          <WaveChart series={card.series ?? []} lineColor={WAVE_CHART_COLOUR} secondColor={WAVE_CHART_COLOUR} lineWidth={WAVE_CHART_WIDTH} className={css.chart} />
        )}
        <span className={css.max}>max</span>
        <span className={css.zero}>0</span>
      </div>
      <button type="button" className={css.share} aria-label={shareLabel} aria-pressed={isRecordShared(card.record)} onClick={() => state.setShare(card.id)}>
        <OndrelRowIcon code={OndrelIcons.share} size={30} color={isRecordShared(card.record) ? SHARED_GREY : '#000'} />
      </button>
      <div className={css.footer}>
        <span className={css.name}>{name}</span>
        <button
          type="button"
          className={`${css.play} ${playing ? css.playing : ''}`}
          aria-label={playing ? 'Pause' : 'Play'}
          aria-pressed={playing}
          disabled={card.series === null}
          onClick={play}
        >
          <OndrelRowIcon code={playing ? OndrelIcons.pause : OndrelIcons.playLarge} size={18} color="#000" />
        </button>
      </div>
    </div>
  );
  if (!swipeable) return <div className={css.sliding}>{body}</div>;
  return (
    <IonItemSliding key={pane.generation} className={`${css.sliding} swiper-no-swiping`} onIonDrag={slid}>
      <IonItem lines="none" className={css.item}>
        {body}
      </IonItem>
      <IonItemOptions side="end" className={css.options}>
        <IonItemOption className={css.option} onClick={() => state.deleteWaveGraph(card.id)}>
          <span className={css.delete}>
            <OndrelRowIcon code={OndrelIcons.delete} size={25} color="#fff" label={deleteLabel} />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export interface ItemMyWaveGraphProps {
  /** Its tab is the one shown; a playback stops when the other tab settles. */
  active: boolean;
}

export function ItemMyWaveGraph({ active }: ItemMyWaveGraphProps) {
  const ctx = usePageContext();
  const s = useS();
  const [state] = useState(() => new ItemMyWaveGraphState(ctx));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useEffect(() => {
    if (!active) state.player.stop();
  }, [active, state]);
  const cards = useSyncExternalStore(state.subscribe, state.getCards);
  const loaded = useSyncExternalStore(state.subscribe, state.isLoaded);
  // Changes only when a playback starts or ends: the other cards do not redraw on its ticks.
  const playing = useSyncExternalStore(state.player.subscribe, () => state.player.playing);

  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    content.current
      ?.getScrollElement()
      .then(setScroller)
      .catch((e: unknown) => console.error('the list has no scroll element', e));
  }, []);
  const scrolling = useListScrolling(scroller);
  // The virtualiser's measurements live outside React; this component is left unmemoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    // Rows follow the scroll in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  const ids = useMemo(() => cards.map((c) => c.id), [cards]);
  // The cards are kept as the list scrolls: a card leaving at one end is given the record coming in
  // at the other, and only moved; none is built or taken down.
  const shown = useRecycledRows(rows.getVirtualItems()[0]?.index ?? 0, ids, slotCount(rows.scrollRect?.height ?? 0, ROW_HEIGHT, OVERSCAN));

  return (
    <IonContent ref={content} className={css.content} data-testid="my-creations">
      {loaded && cards.length === 0 ? (
        <div className={css.empty}>
          <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} iconSize={100} textSize={15} />
        </div>
      ) : (
        <ListScrolling value={scrolling}>
          <div className={css.rows} style={{ height: rows.getTotalSize() }}>
            {shown.map(({ index, key }) => (
              <div key={key} className={css.row} style={{ transform: `translate3d(0, ${index * ROW_HEIGHT}px, 0)` }}>
                <WaveCardView card={cards[index]} playing={playing === cards[index].id} state={state} shareLabel={s.k_shareToVelta} deleteLabel={s.k_delete} />
              </div>
            ))}
          </div>
        </ListScrolling>
      )}
    </IonContent>
  );
}
