// Test builds only: a small page of its own, above the app, that shows the shared text widgets and
// lets the browser tests call the helpers that need a real browser (`window.__ondrelHelpers`).
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { listenAudioLevels } from '../platform/audio_monitor';
import { ClickableLinkText } from '../common/clickable_link_text';
import {
  buildInlineSpans,
  copyToText,
  getVideoThumbnail,
  getVideoTime,
  launchURL,
  startOndrelTranscribe,
  stopOndrelTranscribe,
  uint8ListToFile,
} from '../common/ondrel_utils';
import type { TemporaryFile } from '../common/temporary_files';
import { VideoThumbnailHelper } from '../common/video_thumbnail_helper';
import { ContextUtils } from '../router/navigation';

declare global {
  interface Window {
    __ondrelHelpers?: {
      showText(text: string): void;
      copyToText(text: string): Promise<void>;
      launchURL(url: string): Promise<void>;
      getVideoTime(path: string): Promise<number>;
      getVideoThumbnail(path: string): Promise<Uint8Array | null>;
      generateThumbnail(path: string): Promise<string | null>;
      uint8ListToFile(bytes: Uint8Array): Promise<TemporaryFile>;
      stopAudioMonitor(): Promise<boolean>;
      /** Every level the monitor has sent since the fixture's start button was tapped. */
      audioLevels: number[];
    };
  }
}

/**
 * The same array is handed out on window, so levels must be pushed into it; replacing it would
 * leave tests holding a stale one.
 */
const audioLevels: number[] = [];
/**
 * Non-null while the page is listening. It lives outside the component because both the start
 * button and stopAudioMonitor use it.
 */
let stopListening: (() => void) | null = null;

function Fixture({ text }: { text: string }) {
  const [started, setStarted] = useState<string>('');
  const start = () => {
    // A second tap keeps the existing listener, so no level is recorded twice. Listening begins
    // before the monitor is started, so the first levels are not lost.
    stopListening ??= listenAudioLevels((level) => audioLevels.push(level));
    // The result lands in data-started: empty until the call settles, then "true" or "false", or
    // "error: " with the reason.
    startOndrelTranscribe()
      .then((ok) => setStarted(String(ok)))
      .catch((e: unknown) => setStarted(`error: ${String(e)}`));
  };
  return (
    <div style={{ position: 'fixed', top: 0, insetInline: 0, zIndex: 20000, background: '#fff', padding: 8 }}>
      <div data-testid="link-text">
        <ClickableLinkText text={text} />
      </div>
      <p data-testid="inline-spans">{buildInlineSpans(text)}</p>
      <button type="button" onClick={start} data-started={started}>
        Start audio monitor
      </button>
    </div>
  );
}

let root: Root | null = null;

/**
 * Only the functions are put on window here; the fixture's element appears in the page at the
 * first showText.
 */
export function installHelpersFixture(): void {
  const render = (text: string) => {
    // Host and root are made once. Later calls render into the same root, so the text changes
    // while the component keeps its started state.
    if (!root) {
      const host = document.createElement('div');
      host.dataset.testid = 'helpers-fixture';
      document.body.append(host);
      root = createRoot(host);
    }
    root.render(<Fixture text={text} />);
  };
  window.__ondrelHelpers = {
    showText: render,
    // The context is looked up at each call, not at install time, when there may be no page yet.
    copyToText: (text) => copyToText(ContextUtils.safeContext, text),
    launchURL,
    getVideoTime,
    getVideoThumbnail,
    generateThumbnail: VideoThumbnailHelper.generateThumbnail,
    uint8ListToFile,
    // Stops listening before stopping the monitor and clears the handle, so the next tap on start
    // can subscribe again. Levels already collected stay in the array.
    stopAudioMonitor: async () => {
      stopListening?.();
      stopListening = null;
      return stopOndrelTranscribe();
    },
    audioLevels,
  };
}
