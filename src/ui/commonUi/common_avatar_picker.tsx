import { IonIcon } from '../ionic/ion_icon';
import { camera, images } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';
import { OndrelIcon, OndrelIcons } from './ondrel_icons';
import { dialogStack } from './pop/dialog_stack';
import css from './common_avatar_picker.module.css';

type PickSource = 'gallery' | 'camera';
type PickCallback = (file: File) => void;

/** One pick through the system's chooser; the callback runs only when a file came back. */
function pick(accept: string, capture: boolean, callback: PickCallback): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  const done = () => input.remove();
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    done();
    if (file) callback(file);
  });
  input.addEventListener('cancel', done);
  document.body.append(input);
  input.click();
}

const pickImage = (source: PickSource, callback: PickCallback) => pick('image/*', source === 'camera', callback);
const pickVideo = (callback: PickCallback) => pick('video/*', false, callback);

function Row({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <button type="button" className={css.row} onClick={onTap}>
      <span className={css.leading}>{icon}</span>
      <span className={css.title}>{title}</span>
    </button>
  );
}

/**
 * The sheet of picture sources (and a gallery video when asked). A tap closes it and starts the
 * pick at once; the callback gets the picked file later, and nothing when the pick is cancelled.
 */
export function avatarPicker(ctx: PageContext, withVideo: boolean, callback: PickCallback): void {
  if (!ctx.mounted) return;
  const s = S.current;
  dialogStack.open({
    placement: 'bottom',
    dismissible: true,
    view: (id) => {
      // The chooser must open inside the tap itself, or the browser refuses it.
      const choose = (start: () => void) => () => {
        if (dialogStack.close(id)) start();
      };
      return (
        <div className={css.sheet} data-testid="avatar-picker">
          <div className={css.column} style={{ height: withVideo ? 240 : 180 }}>
            {withVideo && (
              <Row
                icon={<OndrelIcon code={OndrelIcons.albumVideo} size={28} />}
                title={s.k_albumVideo}
                onTap={choose(() => pickVideo(callback))}
              />
            )}
            <Row
              icon={<IonIcon icon={images} style={{ fontSize: 28 }} aria-hidden />}
              title={withVideo ? s.k_albumImage : s.k_album}
              onTap={choose(() => pickImage('gallery', callback))}
            />
            <Row
              icon={<IonIcon icon={camera} style={{ fontSize: 28 }} aria-hidden />}
              title={s.k_takePhoto}
              onTap={choose(() => pickImage('camera', callback))}
            />
          </div>
        </div>
      );
    },
  });
}
