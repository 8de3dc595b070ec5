// Test builds only: opens each shared dialog from plain code, as the socket or the REST client would,
// and records every answer together with how many dialogs were still open when it came.
import { testHooks } from '../platform/test_hooks';
import { ContextUtils } from '../router/navigation';
import { AgreeAgreementPop } from '../ui/commonUi/pop/agree_agreement_pop';
import { AppUpdatePop } from '../ui/commonUi/pop/app_update_pop';
import { dialogStore } from '../ui/commonUi/pop/dialog_stack';
import { HintPop } from '../ui/commonUi/pop/hint_pop';
import { InputPop } from '../ui/commonUi/pop/input_pop';
import { LogOutPop } from '../ui/commonUi/pop/log_out_pop';
import { WaveGraphPop } from '../ui/commonUi/pop/wave_graph_pop';

export type TestDialogKind = 'hint' | 'input' | 'logOut' | 'appUpdate' | 'agree' | 'waveGraph';

export interface TestDialogTexts {
  cancelLabel?: string;
  confirmLabel?: string;
  title?: string;
  message?: string;
  hint?: string;
  initialText?: string;
  version?: string;
  releaseNotes?: string;
}

export function openTestDialog(kind: TestDialogKind, texts: TestDialogTexts = {}): void {
  // The fallbacks step in for undefined alone: a test that passes an empty title gets an empty
  // title, not "Title".
  const { cancelLabel = 'Cancel', confirmLabel = 'Confirm', title = 'Title', message = '', hint = 'Hint' } = texts;
  // Builds the callback for one button. The number of open dialogs is read when the callback runs,
  // not when it is built, so the record shows whether the dialog had left the stack by then. An
  // answer without a value is recorded as null.
  const answer = (name: string) => (value?: string) =>
    testHooks.record('dialog.answer', { kind, name, value: value ?? null, openDialogs: dialogStore.get().length });
  const ctx = ContextUtils.safeContext;
  // Each dialog takes its arguments in its own order and many neighbours are plain strings, so the
  // compiler does not notice two swapped labels; check the signature when changing a call.
  switch (kind) {
    case 'hint':
      return HintPop(cancelLabel, message, answer('confirm'), answer('cancel'), confirmLabel, title);
    case 'input':
      return InputPop(ctx, cancelLabel, texts.initialText ?? '', hint, answer('confirm'), answer('cancel'), confirmLabel, title);
    case 'logOut':
      return LogOutPop(ctx, cancelLabel, message, hint, answer('confirm'), answer('cancel'), confirmLabel, title);
    case 'appUpdate':
      return AppUpdatePop(cancelLabel, texts.releaseNotes ?? '', answer('confirm'), answer('cancel'), confirmLabel, title, texts.version ?? '1.0.0');
    case 'agree':
      return AgreeAgreementPop(cancelLabel, answer('confirm'), answer('cancel'), confirmLabel, title);
    case 'waveGraph':
      // The answers here are not a single text, so they are turned into one: the name "rain" with
      // the share 2 is recorded as "rain|2", and the cancel code goes through String.
      return WaveGraphPop(ctx, cancelLabel, hint, (name, share) => answer('confirm')(`${name}|${share}`), (code) => answer('cancel')(String(code)), confirmLabel, title);
  }
}
