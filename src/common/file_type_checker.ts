// The kind of a picked file, by the extension of its path.
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'tiff', 'svg']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', '3gp']);

export const FILE_TYPE_IMAGE = '图片';
export const FILE_TYPE_VIDEO = '视频';
export const FILE_TYPE_OTHER = '其他文件';

/** The text after the last "." of the lower-cased path; a path without "." is taken whole. */
function extensionOf(path: string): string {
  const lower = path.toLowerCase();
  return lower.slice(lower.lastIndexOf('.') + 1);
}

export const FileTypeChecker = {
  isImage: (path: string): boolean => IMAGE_EXTENSIONS.has(extensionOf(path)),
  isVideo: (path: string): boolean => VIDEO_EXTENSIONS.has(extensionOf(path)),
  getFileType(path: string): string {
    if (FileTypeChecker.isImage(path)) return FILE_TYPE_IMAGE;
    if (FileTypeChecker.isVideo(path)) return FILE_TYPE_VIDEO;
    return FILE_TYPE_OTHER;
  },
};
