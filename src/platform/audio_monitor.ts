// The app's own audio monitor: measures the sound around the phone and streams it as integer
// levels from 0 (silence) to 100 (full scale), about ten a second while started; its voice
// recorder streams decibel readings at the same pace. The native side is the "OndrelAudioMonitor"
// plugin; the web side listens to the microphone.
import { registerPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';

export const AUDIO_LEVEL_EVENT = 'audioLevel';

export interface AudioLevelEvent {
  level: number;
}

export const VOICE_READING_EVENT = 'voiceReading';

export interface VoiceReadingEvent {
  /** Missing while nothing at all is heard. */
  decibels?: number;
}

export interface AudioMonitorPlugin extends Plugin {
  /** value: whether the monitor runs (starting it again while it runs answers true). */
  startAudioMonitor(): Promise<{ value: boolean }>;
  stopAudioMonitor(): Promise<void>;
  /** Starts the voice recorder's readings, one per 100 ms; nothing is written to a file. */
  startVoiceRecorder(): Promise<void>;
  stopVoiceRecorder(): Promise<void>;
  addListener(eventName: typeof AUDIO_LEVEL_EVENT, listener: (event: AudioLevelEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: typeof VOICE_READING_EVENT, listener: (event: VoiceReadingEvent) => void): Promise<PluginListenerHandle>;
}

// Capacitor asks for the web side anew for every call made before the first one has loaded it, so
// a listener added just before a start would end up on another instance than the start.
let webSide: Promise<AudioMonitorPlugin> | null = null;

export const AudioMonitor = registerPlugin<AudioMonitorPlugin>('OndrelAudioMonitor', {
  web: () => (webSide ??= import('./audio_monitor_web').then((m) => new m.AudioMonitorWeb())),
});

/** Calls onLevel with every level until the returned function is called. */
export function listenAudioLevels(onLevel: (level: number) => void): () => void {
  const handle = AudioMonitor.addListener(AUDIO_LEVEL_EVENT, (event) => onLevel(event.level));
  return () => {
    handle.then((h) => h.remove()).catch((e: unknown) => console.error('audio level listener', e));
  };
}
