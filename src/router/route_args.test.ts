import { describe, expect, it } from 'vitest';
import { argSpecOf, readArgs } from './route_args';

describe('reading a route argument map', () => {
  it.each([
    // a missing map is empty, and keys with defaults get them
    ['/', undefined, { type: 0 }, []],
    ['/', { type: 2 }, { type: 2 }, []],
    ['/fullScreenImageGallery', null, { initialIndex: 0, imageUrls: [] }, []],
    ['/fullScreenImageGallery', { imageUrls: ['a', 'b'], initialIndex: 1 }, { imageUrls: ['a', 'b'], initialIndex: 1 }, []],
    // required keys that did not come are named
    ['/classicMode', {}, {}, ['deviceId', 'address']],
    ['/chatDetails', { imUserId: 'velmoruser2', isConnect: false, official: false, parts: '' }, { imUserId: 'velmoruser2' }, ['isGroup']],
    // values in another type count as missing unless they plainly stand for one
    ['/classicMode', { deviceId: 11.5, address: 'A' }, { address: 'A' }, ['deviceId']],
    ['/classicMode', { deviceId: '11', address: 'A' }, { deviceId: 11, address: 'A' }, []],
    ['/reportPage', { id: 5, isUser: 'true' }, { id: '5', isUser: true }, []],
    ['/fullScreenImageGallery', { imageUrls: 'a.png' }, { imageUrls: [], initialIndex: 0 }, []],
    ['/equipmentGameplay', { device: null }, {}, ['device']],
    // keys the route does not know are kept
    ['/postDetails', { id: 1, status: -1, commentId: 0, replyId: 0 }, { id: 1, status: -1, commentId: 0, replyId: 0 }, []],
    // a route that takes no arguments
    ['/aboutPage', undefined, {}, []],
  ])('%s with %j', (path, received, expected, missing) => {
    const read = readArgs(argSpecOf(path), received as Record<string, unknown> | undefined);
    expect(read.args).toMatchObject(expected);
    expect(read.missing).toEqual(missing);
  });

  it('gives every page its own copy of a list default', () => {
    const first = readArgs(argSpecOf('/fullScreenImageGallery'), {}).args.imageUrls as string[];
    first.push('x');
    expect(readArgs(argSpecOf('/fullScreenImageGallery'), {}).args.imageUrls).toEqual([]);
  });
});
