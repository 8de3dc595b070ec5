/*
 * Checks how the transcribe helpers turn plugin and permission answers into booleans. Both
 * platform modules are replaced by bare mocks, and each test sets what they answer before calling
 * a helper. The split that matters is between a refusal, which becomes false, and an unimplemented
 * plugin, whose error must come through.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestOndrelMicrophonePermission, startOndrelTranscribe, stopOndrelTranscribe } from './ondrel_transcribe';

/**
 * vi.mock is lifted above the imports, so the mocks its factories hand out have to be made in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  startAudioMonitor: vi.fn(),
  stopAudioMonitor: vi.fn(),
}));
const permissions = vi.hoisted(() => ({ permissionStatus: vi.fn(), requestPermission: vi.fn() }));
vi.mock('../platform/audio_monitor', () => ({ AudioMonitor: plugin }));
vi.mock('../platform/permissions', () => permissions);

beforeEach(() => {
  // Call counts are cleared along with the implementations; the toHaveBeenCalledTimes check below
  // depends on that.
  for (const f of [...Object.values(plugin), ...Object.values(permissions)]) f.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const refused = () => Promise.reject(new CapacitorException('no microphone'));
/**
 * Only the code sets this apart from `refused`: isMissingPlugin looks for Unimplemented and
 * ignores the message.
 */
const missing = () => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented));

describe('starting and stopping the monitor', () => {
  it.each([
    ['started', () => Promise.resolve({ value: true }), true],
    ['declined', () => Promise.resolve({ value: false }), false],
    ['refused', refused, false],
  ])('start %s → %s', async (_name, answer, started) => {
    plugin.startAudioMonitor.mockImplementation(answer);
    expect(await startOndrelTranscribe()).toBe(started);
  });

  it.each([
    ['answered', () => Promise.resolve(), true],
    ['refused', refused, false],
  ])('stop %s → %s', async (_name, answer, stopped) => {
    plugin.stopAudioMonitor.mockImplementation(answer);
    expect(await stopOndrelTranscribe()).toBe(stopped);
  });

  it('lets a missing plugin reach the caller', async () => {
    plugin.startAudioMonitor.mockImplementation(missing);
    plugin.stopAudioMonitor.mockImplementation(missing);
    await expect(startOndrelTranscribe()).rejects.toThrow('not implemented');
    await expect(stopOndrelTranscribe()).rejects.toThrow('not implemented');
  });
});

describe('requestOndrelMicrophonePermission', () => {
  it.each([
    ['granted already', 'granted', undefined, true],
    ['granted when asked', 'denied', 'granted', true],
    ['refused when asked', 'denied', 'permanentlyDenied', false],
    ['limited', 'denied', 'limited', false],
  ])('%s → %s', async (_name, status, answer, granted) => {
    permissions.permissionStatus.mockResolvedValue(status);
    permissions.requestPermission.mockResolvedValue(answer);
    expect(await requestOndrelMicrophonePermission()).toBe(granted);
    // A status of granted must answer without opening the dialog; any other status asks exactly
    // once.
    expect(permissions.requestPermission).toHaveBeenCalledTimes(status === 'granted' ? 0 : 1);
  });
});
