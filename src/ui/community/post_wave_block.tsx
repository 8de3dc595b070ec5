// The wave graph attached to a post: its preview, or while it plays the samples sent so far, with
// its collect star and the play button.
import { useSyncExternalStore } from 'react';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { WAVE_CHART_COLOUR, WAVE_CHART_WIDTH, WaveChart } from '../commonUi/wave_chart';
import { WaveLiveDisplay } from '../equipmentGameplay/wave_live_display';
import type { PostDetailsState, PostView } from './post_details_state';
import css from './post_details.module.css';

const YELLOW = '#FDEC35';
const PLAYING = '#52E8FB';

export function PostWaveBlock({ state, post }: { state: PostDetailsState; post: PostView }) {
  // Changes only when a playback starts or ends, not on its ticks.
  const playing = useSyncExternalStore(state.player.subscribe, () => state.player.playing) !== null;
  return (
    <div className={css.wave} data-testid="post-wave" data-playing={playing}>
      <div className={css.waveChart}>
        {playing ? (
          <WaveLiveDisplay player={state.player} />
        ) : (
          <WaveChart series={post.series ?? []} lineColor={WAVE_CHART_COLOUR} secondColor={WAVE_CHART_COLOUR} lineWidth={WAVE_CHART_WIDTH} />
        )}
      </div>
      <span className={css.waveMax}>max</span>
      <span className={css.waveZero}>0</span>
      <button type="button" className={css.waveCollect} aria-label="Collect" aria-pressed={post.isCollectWave} onClick={() => void state.setWaveCollect()}>
        <OndrelIcon code={post.isCollectWave ? OndrelIcons.star : OndrelIcons.starOutline} size={20} color={post.isCollectWave ? YELLOW : '#000'} />
      </button>
      <button
        type="button"
        className={css.wavePlay}
        style={{ background: playing ? PLAYING : YELLOW }}
        aria-label={playing ? 'Stop' : 'Play'}
        aria-pressed={playing}
        disabled={post.series === null}
        onClick={() => void state.startPlay()}
      >
        <OndrelIcon code={playing ? OndrelIcons.pause : OndrelIcons.playLarge} size={18} color="#000" />
      </button>
    </div>
  );
}
