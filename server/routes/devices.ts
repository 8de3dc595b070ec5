// The user's toys: list, bind, details (which also makes a toy the default), functions, rename,
// remove, and the music mode's tracks.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { Device, Store } from '../store';
import { checked, intParam, textParam } from './helpers';

function record(d: Device): Record<string, unknown> {
  const { userId: _userId, ...shown } = d;
  return shown;
}

function ownDevice(store: Store, userId: number, id: number): Device | undefined {
  return store.devices.find((d) => d.id === id && d.userId === userId);
}

export function makeDefault(store: Store, device: Device): void {
  for (const d of store.devices) if (d.userId === device.userId) d.isDefault = d.id === device.id;
}

/** The JSON text of a model's function categories, as the play pages decode it. */
export function functionsText(store: Store, model: string): string {
  return JSON.stringify(store.functionSets[model] ?? []);
}

export function deviceRoutes(api: ApiTable): void {
  api.get('/user-device/listDevices', [], ({ user, store }) => ok(store.devices.filter((d) => d.userId === user.id).map(record)));

  api.post(
    '/user-device/bind',
    ['code'],
    checked(({ q, user, store }) => {
      const code = textParam(q, 'code');
      const bound = store.devices.find((d) => d.code === code);
      if (bound) return refuse(bound.userId === user.id ? 'This toy is already on your list' : 'This toy belongs to another account');
      const at = store.catalog.findIndex((c) => c.code === code);
      if (at < 0) return refuse('Unknown device code');
      const [item] = store.catalog.splice(at, 1);
      const isFirst = !store.devices.some((d) => d.userId === user.id);
      const device: Device = { ...item, id: store.nextId('device'), userId: user.id, aliasName: '', isDefault: isFirst };
      store.devices.push(device);
      return ok(record(device));
    }),
  );

  api.get(
    '/user-device/detail',
    ['id'],
    checked(({ q, user, store }) => {
      const device = ownDevice(store, user.id, intParam(q, 'id'));
      if (!device) return refuse('No such device on your list');
      if (device.isForbid) return refuse('This device has been disabled');
      makeDefault(store, device);
      return ok(record(device));
    }),
  );

  api.get(
    '/user-device/classic',
    ['id'],
    checked(({ q, user, store }) => {
      const device = ownDevice(store, user.id, intParam(q, 'id'));
      return device ? ok(functionsText(store, device.model)) : refuse('No such device on your list');
    }),
  );

  api.post(
    '/user-device/del',
    ['id'],
    checked(({ q, user, store }) => {
      const device = ownDevice(store, user.id, intParam(q, 'id'));
      if (!device) return refuse('No such device on your list');
      store.devices = store.devices.filter((d) => d !== device);
      const { id: _id, userId: _userId, aliasName: _aliasName, isDefault: _isDefault, ...item } = device;
      store.catalog.push(item);
      // A disabled toy cannot be the default: the mark goes to the first one that plays, if any.
      const next = device.isDefault ? store.devices.find((d) => d.userId === user.id && !d.isForbid) : undefined;
      if (next) makeDefault(store, next);
      return ok(null);
    }),
  );

  api.post(
    '/user-device/updateAliasName',
    ['deviceId', 'aliasName'],
    checked(({ q, user, store }) => {
      const device = ownDevice(store, user.id, intParam(q, 'deviceId'));
      if (!device) return refuse('No such device on your list');
      // Kept as typed: the page shows the name it sent, and every other page must show the same.
      device.aliasName = q.aliasName;
      return ok(record(device));
    }),
  );

  api.get('/music/list', ['currentPage', 'pageSize'], ({ q, store }) => page(store.tracks, q.currentPage, q.pageSize));
}
