/*
 * Runs lists of media actions through the reducer and compares the resulting media with what
 * should be on screen and what the server should hold. The expected results are written as small
 * summaries, a string for a picture and a plain object for the video, so a failing row reads
 * easily. Two prepared states, one with three uploaded pictures and one with an uploaded video and
 * cover, are starting points for several cases. Sharing them works because the reducer answers
 * with new objects and leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { missingPictures, NO_MEDIA, postMediaReducer, type MediaAction, type PostMedia } from './post_media';

const red = new File(['r'], 'red.png');
const green = new File(['g'], 'green.png');
const blue = new File(['b'], 'blue.png');
const clip = new File(['v'], 'clip.mp4');
const other = new File(['w'], 'other.mp4');
/**
 * The two covers differ in their byte, so toEqual can tell them apart. The reducer compares covers
 * by identity instead, so an upload action has to carry this very array to be accepted.
 */
const firstFrame = new Uint8Array([1]);
const laterFrame = new Uint8Array([2]);

/**
 * Applies the actions from left to right, each to the result of the one before, starting with
 * empty media unless a state is given.
 */
const run = (actions: MediaAction[], from: PostMedia = NO_MEDIA) => actions.reduce(postMediaReducer, from);
const pick = (id: number, file: File): MediaAction => ({ kind: 'pickPicture', id, file });
const uploaded = (id: number, path: string): MediaAction => ({ kind: 'pictureUploaded', id, path });
/** What is on screen, with what the server holds of each: "red=/a" or "green=" for one still to upload. */
const pictures = (m: PostMedia) => m.pictures.map((p) => `${p.file.name.replace('.png', '')}=${p.uploaded}`);

const threeUploaded = run([pick(1, red), pick(2, green), pick(3, blue), uploaded(1, '/a'), uploaded(2, '/b'), uploaded(3, '/c')]);
/**
 * The upload actions name the same clip and firstFrame objects that were picked, which is what
 * lets '/v' and '/c' be stored.
 */
const videoUploaded = run([
  { kind: 'pickVideo', file: clip, cover: firstFrame },
  { kind: 'videoUploaded', file: clip, path: '/v' },
  { kind: 'coverUploaded', cover: firstFrame, path: '/c' },
]);

describe('pictures and what the server holds of them', () => {
  it.each([
    { name: 'picked pictures wait for their upload, duplicates kept', actions: [pick(1, red), pick(2, red)], from: NO_MEDIA, shown: ['red=', 'red='] },
    { name: 'removing the second of three takes its own path with it', actions: [{ kind: 'removePicture', id: 2 }], from: threeUploaded, shown: ['red=/a', 'blue=/c'] },
    {
      name: 'a failed second picture, then the third removed: the first keeps its path, the second waits',
      actions: [pick(1, red), pick(2, green), pick(3, blue), uploaded(1, '/a'), uploaded(3, '/c'), { kind: 'removePicture', id: 3 }],
      from: NO_MEDIA,
      shown: ['red=/a', 'green='],
    },
    { name: 'a picture picked after an upload waits alone', actions: [pick(4, red)], from: threeUploaded, shown: ['red=/a', 'green=/b', 'blue=/c', 'red='] },
    { name: 'an upload that ends after its picture was removed is dropped', actions: [pick(1, red), { kind: 'removePicture', id: 1 }, uploaded(1, '/a')], from: NO_MEDIA, shown: [] },
  ] as { name: string; actions: MediaAction[]; from: PostMedia; shown: string[] }[])('$name', ({ actions, from, shown }) => {
    // In the failed-upload row, ids 1 and 3 get paths while id 2 stays at "". Removing id 3 then
    // leaves "red=/a" and "green=", which shows that paths belong to the slots and not to
    // positions.
    expect(pictures(run(actions, from))).toEqual(shown);
  });

  it('asks again only for the pictures without a path, in picked order', () => {
    const media = run([pick(1, red), pick(2, green), pick(3, blue), uploaded(2, '/b')]);
    expect(missingPictures(media).map((p) => p.id)).toEqual([1, 3]);
    expect(missingPictures(threeUploaded)).toEqual([]);
  });
});

describe('the video, its cover and what the server holds of them', () => {
  // Reduces the video to its file name, or null without one, so a mismatch names the file. The
  // cover stays as bytes and both paths are kept beside it.
  const held = (m: PostMedia) => ({ video: m.video?.name ?? null, cover: m.cover, videoUploaded: m.videoUploaded, coverUploaded: m.coverUploaded });

  it.each([
    { name: 'a new cover is uploaded again, the video is not', actions: [{ kind: 'newCover', cover: laterFrame }], held: { video: 'clip.mp4', cover: laterFrame, videoUploaded: '/v', coverUploaded: '' } },
    { name: 'a new video is uploaded again with its own cover', actions: [{ kind: 'pickVideo', file: other, cover: laterFrame }], held: { video: 'other.mp4', cover: laterFrame, videoUploaded: '', coverUploaded: '' } },
    { name: 'removing the video removes its cover and both paths', actions: [{ kind: 'removeVideo' }], held: { video: null, cover: null, videoUploaded: '', coverUploaded: '' } },
    {
      name: 'a video upload that ends after another video was picked is dropped',
      actions: [{ kind: 'pickVideo', file: other, cover: laterFrame }, { kind: 'videoUploaded', file: clip, path: '/late' }],
      held: { video: 'other.mp4', cover: laterFrame, videoUploaded: '', coverUploaded: '' },
    },
    {
      name: 'a cover upload that ends after another cover was chosen is dropped',
      actions: [{ kind: 'newCover', cover: laterFrame }, { kind: 'coverUploaded', cover: firstFrame, path: '/late' }],
      held: { video: 'clip.mp4', cover: laterFrame, videoUploaded: '/v', coverUploaded: '' },
    },
  ] as { name: string; actions: MediaAction[]; held: ReturnType<typeof held> }[])('$name', ({ actions, held: expected }) => {
    // Rows start with '/v' and '/c' already stored. In the late video row, the picked file is
    // other when the upload of clip reports '/late', so that path is ignored and the new video
    // still waits with "".
    expect(held(run(actions, videoUploaded))).toEqual(expected);
  });

  it('takes no cover without a video', () => {
    expect(run([{ kind: 'newCover', cover: laterFrame }])).toEqual(NO_MEDIA);
  });
});

describe('the recording and the clear', () => {
  const record = { name: 'Swipe', listData: '[]' };

  it.each([
    { name: 'a second recording replaces the first', actions: [{ kind: 'attachRecording', record: { name: 'Old' } }, { kind: 'attachRecording', record }], recording: record },
    { name: 'a removed recording is gone', actions: [{ kind: 'attachRecording', record }, { kind: 'removeRecording' }], recording: null },
  ] as { name: string; actions: MediaAction[]; recording: unknown }[])('$name', ({ actions, recording }) => {
    expect(run(actions).recording).toEqual(recording);
  });

  it('a clear leaves nothing to upload or send', () => {
    // Spreading videoUploaded last would replace the three pictures with its own empty list, hence
    // the explicit pictures entry. The clear thus starts from pictures, a video, a cover, their
    // paths and a recording together.
    expect(run([{ kind: 'attachRecording', record }, { kind: 'clear' }], { ...threeUploaded, ...videoUploaded, pictures: threeUploaded.pictures })).toEqual(NO_MEDIA);
  });
});
