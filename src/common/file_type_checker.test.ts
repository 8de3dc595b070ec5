/*
 * Pins that a file's kind is judged from its path text alone, in either case.
 */
import { describe, expect, it } from 'vitest';
import { FileTypeChecker } from './file_type_checker';

describe('FileTypeChecker', () => {
  // Only the last "." counts: 'archive.tar.gz' is judged by "gz", '/data/my.photos/IMG' by
  // "photos/img" and 'a.' by an empty extension, none of which is in a list.
  it.each([
    ['/dcim/a.JPG', '图片'],
    ['pic.svg', '图片'],
    ['/movies/CLIP.MP4', '视频'],
    ['a.webm', '视频'],
    ['a.3gp', '视频'],
    ['/docs/report.pdf', '其他文件'],
    ['/data/files/recording', '其他文件'], // no "." anywhere
    ['/data/my.photos/IMG', '其他文件'], // the text after the last "." holds a "/"
    ['jpg', '图片'], // a path without "." is compared whole
    ['archive.tar.gz', '其他文件'],
    ['a.', '其他文件'],
  ])('%s is %s', (path, kind) => expect(FileTypeChecker.getFileType(path)).toBe(kind));

  it.each([
    ['a.png', true, false],
    ['a.mov', false, true],
    ['a.txt', false, false],
  ])('%s: image %s, video %s', (path, image, video) => {
    expect(FileTypeChecker.isImage(path)).toBe(image);
    expect(FileTypeChecker.isVideo(path)).toBe(video);
  });
});
