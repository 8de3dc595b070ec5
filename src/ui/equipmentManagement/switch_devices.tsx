/*
 * Draws the account's devices as rows that can be tapped or swiped, with a button below for the
 * chosen one. The list and the selection live in useSwitchDevices; rows hold no state and just
 * report taps and swipes back to it. A tap moves the mark within the page, and the bottom button
 * then asks the server about the marked device and may close the page.
 */
import { IonContent } from '../ionic/ion_content';
import { IonItem } from '../ionic/ion_item';
import { IonItemOption } from '../ionic/ion_item_option';
import { IonItemOptions } from '../ionic/ion_item_options';
import { IonItemSliding } from '../ionic/ion_item_sliding';
import { IonList } from '../ionic/ion_list';
import { IonPage } from '../ionic/ion_page';
import { deviceDisplayName, type DeviceRecord } from '../../common/device_record';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { useSwitchDevices } from './switch_devices_state';
import css from './switch_devices.module.css';

/**
 * The image field is checked at run time because a record may lack it or hold another type; the
 * row then gets an empty address instead of an error.
 */
const pictureOf = (device: DeviceRecord) => (typeof device.img === 'string' ? mediaUrl(device.img) : '');

interface DeviceRowProps {
  device: DeviceRecord;
  deleteLabel: string;
  /**
   * Marks the device in the page's list without sending a request.
   */
  onChoose: () => void;
  /**
   * Starts the removal straight away, with no confirmation pop-up in between.
   */
  onDelete: () => void;
}

/**
 * The check mark comes from the record itself, so it moves when the hook replaces the list with
 * freshly marked copies.
 */
function DeviceRow({ device, deleteLabel, onChoose, onDelete }: DeviceRowProps) {
  // A missing or null flag counts as not chosen, and aria-pressed gets a real boolean.
  const isDefault = device.isDefault === true;
  const name = deviceDisplayName(device);
  return (
    <IonItemSliding className={css.slider} data-testid="device-row">
      <IonItem lines="none" className={css.item}>
        <button
          type="button"
          className={`${css.card} ${isDefault ? css.chosen : ''}`}
          aria-pressed={isDefault}
          aria-label={name}
          onClick={onChoose}
        >
          <span className={css.picture}>{commonImage(pictureOf(device), 'cover', 15)}</span>
          <span className={css.name}>{name}</span>
          {isDefault && <OndrelIcon code={OndrelIcons.check} size={30} color="#000" />}
        </button>
      </IonItem>
      <IonItemOptions side="end" className={css.options}>
        <IonItemOption className={css.delete} onClick={onDelete}>
          <OndrelIcon code={OndrelIcons.delete} size={30} color="#fff" label={deleteLabel} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The account's toys: one is chosen as the default, a swipe removes one. */
export function SwitchDevices() {
  const ctx = usePageContext();
  const s = useS();
  const page = useSwitchDevices(ctx);
  // The empty message also shows before the first reply, as the list starts out empty. Rows are
  // keyed by device id so that a row stays with its device when a reload shortens the list; a
  // record without an id falls back to its position, so the third row would get the key "2".
  return (
    <IonPage className={css.page} data-testid="switch-devices">
      <CustomAppBar title={s.k_deviceManagement} />
      <IonContent className={css.content}>
        {page.devices.length === 0 ? (
          <EmptyStateWidget message={s.k_notAddToy} />
        ) : (
          <IonList className={css.list}>
            {page.devices.map((device, at) => (
              <DeviceRow
                key={String(device.id ?? at)}
                device={device}
                deleteLabel={s.k_delete}
                onChoose={() => page.confirmSwitch(device)}
                onDelete={() => void page.deleteDevice(device)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
      <button type="button" className={css.switchButton} onClick={() => void page.switchDevice()}>
        {s.k_switchDevice}
      </button>
    </IonPage>
  );
}
