// The voice meter: decibel readings of the microphone, one per 100 ms while started, from the
// audio monitor's voice recorder (which keeps no sound).
import { AudioMonitor, VOICE_READING_EVENT, type VoiceReadingEvent } from './audio_monitor';

export type VoiceReading = VoiceReadingEvent;

export const VoiceRecorder = {
  start: (): Promise<void> => AudioMonitor.startVoiceRecorder(),
  stop: (): Promise<void> => AudioMonitor.stopVoiceRecorder(),

  /** Calls onReading with every reading until the returned function is called. */
  listen(onReading: (reading: VoiceReading) => void): () => void {
    const handle = AudioMonitor.addListener(VOICE_READING_EVENT, onReading);
    return () => {
      handle.then((h) => h.remove()).catch((e: unknown) => console.error('voice reading listener', e));
    };
  },
};
