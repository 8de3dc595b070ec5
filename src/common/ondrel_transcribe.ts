// Starting and stopping the audio monitor for the music mode that follows the phone's sound.
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { AudioMonitor } from '../platform/audio_monitor';
import { permissionStatus, requestPermission } from '../platform/permissions';

/** A plugin that is not there at all is a build fault, not an answer: it reaches the caller. */
function isMissingPlugin(e: unknown): boolean {
  return e instanceof CapacitorException && e.code === ExceptionCode.Unimplemented;
}

/** True only when the microphone is (or has just been) granted. */
export async function requestOndrelMicrophonePermission(): Promise<boolean> {
  if ((await permissionStatus('microphone')) === 'granted') return true;
  return (await requestPermission('microphone')) === 'granted';
}

/** Whether the monitor started; a refusal of the monitor answers false. */
export async function startOndrelTranscribe(): Promise<boolean> {
  try {
    return (await AudioMonitor.startAudioMonitor()).value === true;
  } catch (e) {
    if (isMissingPlugin(e)) throw e;
    console.error('audio monitor did not start', e);
    return false;
  }
}

/** True once the monitor has stopped; a refusal answers false. */
export async function stopOndrelTranscribe(): Promise<boolean> {
  try {
    await AudioMonitor.stopAudioMonitor();
    return true;
  } catch (e) {
    if (isMissingPlugin(e)) throw e;
    console.error('audio monitor did not stop', e);
    return false;
  }
}
