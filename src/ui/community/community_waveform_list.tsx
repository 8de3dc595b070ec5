import { useS } from '../../generated/l10n';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';

export interface CommunityWaveformListProps {
  /** The user's collected wave graphs rather than the community's feed. */
  isMySaveWavegraphs: boolean;
}

/** Stands for the community's list of shared wave graphs until the community is built. */
export function CommunityWaveformList({ isMySaveWavegraphs }: CommunityWaveformListProps) {
  const s = useS();
  return (
    <div data-testid="community-waveform-list" data-mine={isMySaveWavegraphs} style={{ height: 300 }}>
      <EmptyStateWidget message={s.k_noData} />
    </div>
  );
}
