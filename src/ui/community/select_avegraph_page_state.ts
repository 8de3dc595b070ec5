// The recording picker: the wave-graph records stored on the phone, read once when it opens; a
// tap chooses a card, a second tap on it clears the choice.
import { useEffect, useReducer, useState } from 'react';
import type { DecibelData } from '../../common/decibel_data';
import { recordSeries, type WaveRecord } from '../../common/wave_record';
import { waveRecordStore } from '../../common/wave_record_store';
import type { PageContext } from '../../router/navigation';

export interface RecordingCard {
  id: number;
  record: WaveRecord;
  series: DecibelData[];
}

/** The index chosen after a tap on card `index`; -1 is none. */
export const toggleSelection = (selected: number, index: number): number => (selected === index ? -1 : index);

export class SelectAvegraphPageState {
  cards: RecordingCard[] = [];
  loaded = false;
  selected = -1;
  private closed = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.closed = false;
    this.getTranscribeList().catch((e: unknown) => console.error('reading the stored recordings failed', e));
  }

  close(): void {
    this.closed = true;
  }

  private async getTranscribeList(): Promise<void> {
    const entries = await waveRecordStore.read();
    if (this.closed) return;
    this.cards = entries.map(({ id, record }) => ({ id, record, series: recordSeries(record) ?? [] }));
    this.loaded = true;
    this.changed();
  }

  selectData(index: number): void {
    this.selected = toggleSelection(this.selected, index);
    this.changed();
  }

  /** Closes the page with the chosen record as it is stored; with none chosen it does nothing. */
  confirm(): void {
    const card = this.cards[this.selected];
    if (card && !this.closed && this.ctx.mounted) this.ctx.pop(card.record);
  }
}

export function useSelectAvegraphPage(ctx: PageContext): SelectAvegraphPageState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SelectAvegraphPageState(ctx, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
