// Test builds only: opens the add-device dialog and the scanner the way the home tab will, and
// shows what came back, as text.
import { IonPage } from '../ui/ionic/ion_page';
import { useState } from 'react';
import { testHooks } from '../platform/test_hooks';
import { usePageContext } from '../router/navigation';
import { AddDevicesPop } from '../ui/addDevice/add_devices_pop';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import css from './widget_fixture_page.module.css';

/**
 * Each callback leaves two traces: a record in testHooks for the test to read, and the outcome
 * text on the page.
 */
export function AddDeviceFixturePage() {
  const ctx = usePageContext();
  const [outcome, setOutcome] = useState('');

  async function scan(): Promise<void> {
    const text = await ctx.push<string>('/qRScanPage');
    // A scanner page that closes without a result gives undefined, which is recorded as null and
    // shown as "nothing"; an empty scanned string still counts as a scan.
    testHooks.record('addDevice.scanned', text ?? null);
    setOutcome(text === undefined ? 'nothing' : `scanned ${text}`);
  }

  function open(): void {
    AddDevicesPop(
      ctx,
      (way) => {
        testHooks.record('addDevice.select', way);
        // Choice 0 opens the scanner and hands its promise back to the dialog. Any other choice
        // only shows "typing".
        if (way === 0) return scan();
        setOutcome('typing');
      },
      () => {
        testHooks.record('addDevice.close', true);
        setOutcome('closed');
      },
    );
  }

  return (
    <IonPage className={css.page} data-testid="add-device-fixture">
      <CustomAppBar title="Add a toy" />
      <button type="button" onClick={open}>
        Add a toy
      </button>
      <output data-testid="add-device-outcome">{outcome}</output>
    </IonPage>
  );
}
