/*
 * Checks the pure functions behind publishing: which problem is reported first, which fields a
 * post sends, and how the upload texts read. Two small builders supply media in the needed upload
 * state, so no reducer or server takes part. The problem keys and the success text are also
 * compared with the generated English texts, which ties the checks to the wording a user reads.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../generated/intl/message_keys';
import { NO_MEDIA, type PostMedia } from './post_media';
import { progressText, publishFields, uploadedText, validateForm } from './post_publish';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * One picture per argument, with ids from 1 and the argument as its uploaded path.
 * withPictures('') is therefore one picture still waiting for its upload, not an empty post.
 */
const withPictures = (...uploaded: string[]): PostMedia => ({ ...NO_MEDIA, pictures: uploaded.map((path, i) => ({ id: i + 1, file: file(`${i}.png`), uploaded: path })) });
const withVideo: PostMedia = { ...NO_MEDIA, video: new File(['v'], 'v.mp4'), cover: new Uint8Array([1]), videoUploaded: '/uploads/v.mp4', coverUploaded: '/uploads/c.jpg' };

describe('validateForm', () => {
  // Several rows lack more than one thing, to fix the order of the checks: with everything missing
  // the title is named, and with text and pictures missing the text is. A waiting picture passes,
  // because uploading comes after this check.
  it.each([
    { name: 'all missing', type: 0, title: '', content: '', media: NO_MEDIA, problem: 'k_enterTitle' },
    { name: 'a title of blanks', type: 1, title: ' \t ', content: 'text', media: withVideo, problem: 'k_enterTitle' },
    { name: 'the text before the media', type: 0, title: 'T', content: '', media: NO_MEDIA, problem: 'k_enterContent' },
    { name: 'a text of blanks and line breaks', type: 0, title: 'T', content: ' \n ', media: withPictures(''), problem: 'k_enterContent' },
    { name: 'a picture post without pictures', type: 0, title: 'T', content: 'C', media: NO_MEDIA, problem: 'k_uploadImage' },
    { name: 'a picture post with only a video', type: 0, title: 'T', content: 'C', media: withVideo, problem: 'k_uploadImage' },
    { name: 'a video post without a video', type: 1, title: 'T', content: 'C', media: withPictures(''), problem: 'k_uploadVideo' },
    { name: 'any type but 0 as a video post', type: 7, title: 'T', content: 'C', media: withPictures(''), problem: 'k_uploadVideo' },
    { name: 'a picture post not yet uploaded', type: 0, title: 'T', content: 'C', media: withPictures(''), problem: null },
    { name: 'a video post', type: 1, title: 'T', content: 'C', media: withVideo, problem: null },
  ])('$name → $problem', ({ type, title, content, media, problem }) => {
    expect(validateForm(type, title, content, media)).toBe(problem);
  });

  it('each problem has its text', () => {
    expect(['k_enterTitle', 'k_enterContent', 'k_uploadImage', 'k_uploadVideo'].map((k) => englishTexts[k as keyof typeof englishTexts])).toEqual([
      'Please enter the title',
      'Please enter the content',
      'Please upload an image',
      'Please upload a video',
    ]);
  });
});

describe('publishFields', () => {
  // listData is itself JSON held in a string. Writing the record as JSON escapes its quotes a
  // second time, which is why the expected waveData contains \" inside the list.
  const record = { name: 'Swipe', type: 'DrawALine', listData: '[{"d":1.5,"t":0},{"d":20,"t":1}]', time: '2024/05/06 07:08:09', isAgree: false };

  it.each([
    {
      name: 'pictures joined with "," in picked order, texts trimmed',
      type: 0,
      media: withPictures('/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'),
      fields: { name: 'Sea', content: 'By the sea', waveData: '', thumb: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg', video: '' },
    },
    {
      name: 'a video with its cover',
      type: 1,
      media: withVideo,
      fields: { name: 'Sea', content: 'By the sea', waveData: '', thumb: '/uploads/c.jpg', video: '/uploads/v.mp4' },
    },
    {
      name: 'a recording as its compact JSON, keys in their stored order',
      type: 0,
      media: { ...withPictures('/uploads/a.jpg'), recording: record },
      fields: {
        name: 'Sea',
        content: 'By the sea',
        waveData: '{"name":"Swipe","type":"DrawALine","listData":"[{\\"d\\":1.5,\\"t\\":0},{\\"d\\":20,\\"t\\":1}]","time":"2024/05/06 07:08:09","isAgree":false}',
        thumb: '/uploads/a.jpg',
        video: '',
      },
    },
    {
      name: 'a record with its keys in another order keeps that order',
      type: 0,
      media: { ...withPictures('/uploads/a.jpg'), recording: { isAgree: true, name: 'N' } },
      fields: { name: 'Sea', content: 'By the sea', waveData: '{"isAgree":true,"name":"N"}', thumb: '/uploads/a.jpg', video: '' },
    },
  ])('$name', ({ type, media, fields }) => {
    // The same padded title and text go into every row, so each expected name and content also
    // proves the trimming, for video posts as well as picture posts.
    expect(publishFields(type, '  Sea ', '\n By the sea  \n', media)).toEqual(fields);
  });

  it('keeps the lines inside the text', () => {
    // Trimming touches the two ends only: the blank line between "one" and "two" has to survive.
    expect(publishFields(0, 'T', ' one\n\ntwo ', withPictures('/uploads/a.jpg')).content).toBe('one\n\ntwo');
  });
});

describe('upload texts', () => {
  // The fraction is multiplied by 100 and then rounded to one decimal: 2/3 becomes 66.666… and
  // reads 66.7%. Whole values keep their decimal, so 0 reads 0.0%.
  it.each([
    [0, '0.0%'],
    [1 / 3, '33.3%'],
    [2 / 3, '66.7%'],
    [1, '100.0%'],
  ])('%d → %s', (fraction, text) => expect(progressText(fraction)).toBe(text));

  it('counts the uploaded pictures of the picked ones', () => {
    expect(uploadedText(englishTexts, 3, 3)).toBe('Successfully uploaded image: 3/3');
  });
});
