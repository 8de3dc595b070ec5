import { IonIcon } from '../../ionic/ion_icon';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dialogStack } from './dialog_stack';
import css from './media_viewer.module.css';

/** A black dialog the size of the screen with a close icon; the system back closes it too. */
export function openMediaViewer(testId: string, content: ReactNode): void {
  dialogStack.open({
    dismissible: true,
    view: (id) => (
      <div className={css.frame} data-testid={testId}>
        {content}
        <button type="button" className={css.close} aria-label="Close" onClick={() => dialogStack.close(id)}>
          <IonIcon icon={close} style={{ fontSize: 35, color: '#fff' }} aria-hidden />
        </button>
      </div>
    ),
  });
}
