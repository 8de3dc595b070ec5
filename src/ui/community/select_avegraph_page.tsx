/*
 * Draws the stored recordings as chart cards, lets one be chosen and hands it back when the page
 * closes. The state sits in the object that useSelectAvegraphPage returns; the page keeps none of
 * its own and redraws when that object reports a change. A tap passes the card's index to
 * selectData, and the app bar's trailing label calls confirm, which pops with the record. Until
 * the read finishes the body stays blank, because the empty notice needs loaded as well as an
 * empty list.
 */
import { IonPage } from '../ionic/ion_page';
import { memo } from 'react';
import { recordName } from '../../common/wave_record';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { WAVE_CHART_COLOUR, WAVE_CHART_WIDTH, WaveChart } from '../commonUi/wave_chart';
import { useSelectAvegraphPage, type RecordingCard } from './select_avegraph_page_state';
import css from './select_avegraph_page.module.css';

/**
 * The prop selected drives both aria-pressed and the tick, so what is seen and what is announced
 * agree.
 */
const RecordingCardView = memo(function RecordingCardView({ card, selected, onTap }: { card: RecordingCard; selected: boolean; onTap: () => void }) {
  const name = recordName(card.record);
  return (
    <button type="button" className={css.card} aria-pressed={selected} aria-label={name} data-testid="recording-card" onClick={onTap}>
      <span className={css.chartArea}>
        <WaveChart series={card.series} lineColor={WAVE_CHART_COLOUR} secondColor={WAVE_CHART_COLOUR} lineWidth={WAVE_CHART_WIDTH} className={css.chart} />
        <span className={css.max}>max</span>
        <span className={css.zero}>0</span>
      </span>
      <span className={css.footer}>
        <AdaptiveText text={name} maxLines={1} minFontSize={10} maxFontSize={13} className={css.name} />
        <span className={`${css.check} ${selected ? css.checked : ''}`}>{selected && <OndrelIcon code={OndrelIcons.check} size={18} color="#000" />}</span>
      </span>
    </button>
  );
});

/** Picks one of the stored recordings to go with a post. */
export function SelectAvegraphPage() {
  const ctx = usePageContext();
  const s = useS();
  // The same object comes back on each render and is changed in place, so read its fields afresh
  // here; as a memo or effect dependency it would never look changed.
  const picker = useSelectAvegraphPage(ctx);
  return (
    <IonPage className={css.page} data-testid="select-avegraph-page">
      <CustomAppBar title={s.k_myVeltagraphLibrary} trailingWidth={96} trailing={<span className={css.confirm}>{s.k_sure}</span>} onTrailing={() => picker.confirm()} />
      <div className={css.body}>
        {picker.loaded && picker.cards.length === 0 ? (
          <div className={css.empty}>
            <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} />
          </div>
        ) : (
          picker.cards.map((card, i) => <RecordingCardView key={card.id} card={card} selected={i === picker.selected} onTap={() => picker.selectData(i)} />)
        )}
      </div>
    </IonPage>
  );
}
