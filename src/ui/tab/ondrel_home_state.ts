/*
 * Supplies the home tab with its banners, notices, devices and tap handlers. A device list fetched
 * at start-up fills the first frame if it has already settled; otherwise it is shown when it
 * lands, and later reloads go through the same path, which picks the card's device anew from each
 * usable reply. Banners, notices and the update check wait until the first paint. Replies that
 * arrive after unmount are dropped through a shared flag, and the handlers read the state of the
 * render that made them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defaultDevice, deviceSellerId, type DeviceRecord } from '../../common/device_record';
import { globals } from '../../common/global';
import { launchURL } from '../../common/launch_url';
import type { ApiReply } from '../../common/method/http_util';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { readAppVersion } from '../../platform/app_info';
import type { PageContext } from '../../router/navigation';
import { takeDeviceListPrefetch } from './device_list_prefetch';
import { createPlayGate } from './home_play_gate';

type Row = Record<string, unknown>;

/**
 * Undefined means the data was no list, while [] means a list without usable rows; callers keep
 * what is shown for the first and may clear it for the second. Entries that are not objects are
 * dropped: [1, null, {id: 3}] gives [{id: 3}].
 */
const rowsOf = (data: unknown): Row[] | undefined =>
  Array.isArray(data) ? data.filter((r): r is Row => typeof r === 'object' && r !== null) : undefined;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const logFailure = (what: string) => (e: unknown) => console.error(what, e instanceof Error ? e.message : 'error');

// The dialogs and the version helper load when they are first needed, not with the first screen.
const addDevicesPop = () => import('../addDevice/add_devices_pop');
const inputPop = () => import('../commonUi/pop/input_pop');

/** Where a banner leads: the gift page, an address outside the app, or nowhere. */
export type BannerTarget = { kind: 'gift' } | { kind: 'link'; url: string } | { kind: 'none' };

/**
 * The order of the tests matters: linkType 1 wins even when a link is also present, and a missing
 * or non-string link counts as empty and leads nowhere.
 */
export function bannerTarget(banner: Row): BannerTarget {
  if (banner.linkType === 1) return { kind: 'gift' };
  const link = textOf(banner.link);
  if (link === '') return { kind: 'none' };
  if (link.startsWith('http://') || link.startsWith('https://')) return { kind: 'link', url: link };
  return { kind: 'link', url: `https://${textOf(banner.adLink)}` };
}

/** The card's device: the default one, else the first; nothing for an empty list. */
export const selectedOf = (devices: readonly DeviceRecord[]): DeviceRecord | undefined => defaultDevice(devices) ?? devices[0];

interface VersionRecord {
  version: string;
  text: string;
  link: string;
  isForce: boolean;
}

/**
 * Without a string version the whole record is refused. The other fields fall back instead, and
 * isForce needs a literal true, so 1 or "true" reads as not forced.
 */
function readVersion(data: unknown): VersionRecord | undefined {
  const d = data as Partial<Record<keyof VersionRecord, unknown>> | null | undefined;
  if (!d || typeof d.version !== 'string') return undefined;
  return { version: d.version, text: textOf(d.text), link: textOf(d.link), isForce: d.isForce === true };
}

/** `_getAppUpDate`: once per run, the flag set before anything can fail. */
export async function getAppUpDate(ctx: PageContext): Promise<void> {
  if (globals.hasCheckedAppUpdate) return;
  // No await stands between the test above and this line, so two overlapping calls cannot both
  // pass. Nothing here resets the flag, so a failed check is not repeated.
  globals.hasCheckedAppUpdate = true;
  const own = await readAppVersion();
  const latest = readVersion((await HttpApi.getAppVersionUpdate(ctx))?.data);
  if (!latest) return;
  // Loaded only once a usable version has come, so a failed or empty reply costs no extra
  // download.
  const [{ checkVersionsUpdate }, { AppUpdatePop }] = await Promise.all([import('../../common/ondrel_utils'), import('../commonUi/pop/app_update_pop')]);
  if (!checkVersionsUpdate(own, latest.version)) return;
  const s = S.current;
  AppUpdatePop(
    latest.isForce ? '' : s.k_cancel,
    latest.text,
    () => launchURL(latest.link).catch(logFailure('opening the update link failed')),
    () => undefined,
    s.k_upgrade,
    s.k_newVersionFound,
    latest.version,
  );
}

export function useOndrelHome(ctx: PageContext) {
  // Taken at the first render: a start-up reply already in fills the card's first frame.
  const [startup] = useState(takeDeviceListPrefetch);
  // A snapshot from the first render. The effect below compares it with the live value to tell a
  // reply that came later from one already drawn.
  const [startupShown] = useState(() => startup?.settled);
  // The start-up reply serves one effect run only; if the effect runs again, it asks for a fresh
  // list instead.
  const startupTaken = useRef(false);
  const [bannerList, setBannerList] = useState<Row[]>([]);
  const [deviceList, setDeviceList] = useState<DeviceRecord[]>(() => rowsOf(startupShown?.reply?.data) ?? []);
  const [selectedDevice, setSelectedDevice] = useState<DeviceRecord | undefined>(() => selectedOf(deviceList));
  const [noticeList, setNoticeList] = useState<Row[]>([]);
  const alive = useRef(true);
  const addOpening = useRef(false);
  const checkPermission = useMemo(() => createPlayGate(), []);

  // The selection is worked out again from the new rows. An empty list is a valid reply and clears
  // the card, with no device selected.
  const showDevices = useCallback((reply: ApiReply | null) => {
    const rows = rowsOf(reply?.data);
    // A failed reload keeps the card; only a reply changes it.
    if (!rows || !alive.current) return;
    setDeviceList(rows);
    setSelectedDevice(selectedOf(rows));
  }, []);

  const getDeviceList = useCallback(async () => {
    if (globals.currentToken === '') return;
    showDevices(await HttpApi.getListDevices(ctx));
  }, [ctx, showDevices]);

  const reloadDevices = useCallback(() => {
    getDeviceList().catch(logFailure('device list failed'));
  }, [getDeviceList]);

  useEffect(() => {
    // The cleanup sets this to false, so a rerun must set it back or later replies would be
    // ignored.
    alive.current = true;
    if (startup && !startupTaken.current) {
      startupTaken.current = true;
      const { token } = startup;
      void startup.reply.then((reply) => {
        // Drawn at the first render already; or a log-out or another account's log-in came first.
        if (startup.settled !== startupShown && globals.currentToken === token) showDevices(reply);
      });
    } else {
      reloadDevices();
    }
    return () => {
      alive.current = false;
    };
  }, [ctx, reloadDevices, showDevices, startup, startupShown]);

  // Sent while the tab was built, these held its first frame back: they go once it has painted.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint; the zero timeout set inside it lets that frame be
    // drawn before the requests start.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        HttpApi.getBanner(ctx)
          .then((reply) => {
            const rows = rowsOf(reply?.data);
            // An empty banner list changes nothing, so banners already shown stay.
            if (rows && rows.length > 0 && alive.current) setBannerList(rows);
          })
          .catch(logFailure('banners failed'));
        HttpApi.getAnnouncement(ctx, 1, 0)
          .then((reply) => {
            const data = reply?.data as { records?: unknown; total?: unknown } | null | undefined;
            const rows = rowsOf(data?.records);
            // Both parts must agree: rows with a total of 0, or with a total sent as a string,
            // leave the notices as they were.
            if (rows && typeof data?.total === 'number' && data.total > 0 && alive.current) setNoticeList(rows);
          })
          .catch(logFailure('notices failed'));
        getAppUpDate(ctx).catch(logFailure('update check failed'));
      }, 0);
    });
    // Covers both stages: before the frame the timer is still undefined, which clearTimeout
    // ignores; after it, the timer may still be pending.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ctx]);

  function onBannerTap(index: number): void {
    const banner = bannerList[index];
    if (!banner) return;
    const target = bannerTarget(banner);
    if (target.kind === 'gift') void ctx.push('/mysteriousGift');
    else if (target.kind === 'link') launchURL(target.url).catch(logFailure('opening the banner failed'));
  }

  function openNotices(): void {
    void ctx.push('/announcementList', { type: 0 });
  }

  async function switchDevices(): Promise<void> {
    await ctx.push('/switchDevices');
    reloadDevices();
  }

  async function jumpEquipmentManagement(): Promise<void> {
    const d = selectedDevice;
    if (!d) return;
    await ctx.push('/equipmentManagement', { deviceId: d.id, model: d.model, aliasName: textOf(d.aliasName), img: d.img, code: d.code });
    reloadDevices();
  }

  async function addDevice(code: string): Promise<void> {
    try {
      const reply = await HttpApi.addDevice(ctx, code);
      if (reply) ToastUtil.show(S.current.k_addedSuccessfully);
    } finally {
      // Runs after a null reply or a thrown error too; the error still goes on to the caller once
      // the reload has been started.
      if (alive.current) reloadDevices();
    }
  }

  function addToy(): void {
    // A second tap while the dialog's code arrives opens nothing more.
    if (addOpening.current) return;
    addOpening.current = true;
    const s = S.current;
    addDevicesPop()
      .then(({ AddDevicesPop }) => {
        AddDevicesPop(
          ctx,
          async (way) => {
            if (way === 0) {
              const code = await ctx.push<unknown>('/qRScanPage');
              // Leaving the scanner without a code may give something other than a non-empty
              // string; nothing is bound then.
              if (typeof code === 'string' && code !== '') await addDevice(code);
              return;
            }
            const { InputPop } = await inputPop();
            InputPop(ctx, s.k_cancel, '', s.k_hintEnterToyCode, (text) => addDevice(text).catch(logFailure('binding failed')), () => undefined, s.k_add, s.k_textEnterToyCode);
          },
          () => undefined,
        );
      })
      .catch(logFailure('the add dialog did not load'))
      .finally(() => {
        // Released when the dialog call has returned or its code failed to load, not when the
        // dialog closes, so a failed load can be tried again.
        addOpening.current = false;
      });
  }

  function jumpCustomerService(): void {
    if (!selectedDevice) return;
    const sellerId = deviceSellerId(selectedDevice);
    // A device without a seller id has no chat to open, so the tap does nothing.
    if (sellerId === undefined) return;
    void ctx.push('/chatDetails', { imUserId: `velmormerchant${sellerId}`, isConnect: false, official: true, parts: '', isGroup: false });
  }

  return {
    bannerList,
    deviceList,
    selectedDevice,
    noticeList,
    onBannerTap,
    openNotices,
    checkPermission: (tile: number) => checkPermission(ctx, tile, selectedDevice),
    // The failure is logged here, so the returned promise does not reject for a caller that
    // ignores it.
    switchDevices: () => switchDevices().catch(logFailure('switching devices failed')),
    jumpEquipmentManagement: () => jumpEquipmentManagement().catch(logFailure('device management failed')),
    addToy,
    jumpCustomerService,
  };
}
