/*
 * Draws the toast and the loading mask from their shared stores. Each host renders nothing while
 * its store holds no value, and only the toast hides itself, after TOAST_DURATION_MS.
 */
import { IonSpinner } from '../ionic/ion_spinner';
import { useEffect } from 'react';
import { loadingStore } from '../../common/loading';
import { TOAST_DURATION_MS, ToastUtil, toastStore } from '../../common/toast_util';
import css from './overlay_hosts.module.css';

export function ToastHost() {
  const toast = toastStore.use();
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(ToastUtil.hide, TOAST_DURATION_MS);
    // A newer toast cancels the older one's timer, which would otherwise hide the new text too
    // early.
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <div className={css.toast} role="status" aria-live="polite" key={toast.id}>
      {toast.text}
    </div>
  );
}

export function LoadingHost() {
  const loading = loadingStore.use();
  if (!loading) return null;
  return (
    <div className={css.loadingMask} data-testid="loading-overlay" aria-busy="true">
      <div className={css.loadingBox} role="progressbar">
        <IonSpinner name="circles" className={css.spinner} />
        {loading.text ? <span className={css.loadingText}>{loading.text}</span> : null}
      </div>
    </div>
  );
}
