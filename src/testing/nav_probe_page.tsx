// Test builds only: a page that shows what the navigation tests look for: its name in the header,
// a counter that lives in its own state, and a timer that runs while the page is open.
import { IonPage } from '../ui/ionic/ion_page';
import { useEffect, useState } from 'react';
import { testHooks } from '../platform/test_hooks';
import { usePageArgs } from '../router/navigation';
import { CustomAppBar } from '../ui/commonUi/custom_app_bar';
import css from './nav_probe_page.module.css';

const TICK_MS = 200;

export function NavProbePage() {
  const { name = '' } = usePageArgs<{ name: string }>();
  const [count, setCount] = useState(0);
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    testHooks.record('probe.mount', name);
    const timer = setInterval(() => {
      testHooks.record('probe.tick', name);
      setTicks((t) => t + 1);
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      testHooks.record('probe.unmount', name);
    };
  }, [name]);
  return (
    <IonPage className={css.page}>
      <CustomAppBar title={name} />
      <button type="button" className={css.body} data-testid="probe-count" onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
      <p data-testid="probe-ticks">{ticks}</p>
    </IonPage>
  );
}
