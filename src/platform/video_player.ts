// A picked video file as an address the page's <video> element can play, until it is released.

export interface VideoSource {
  readonly src: string;
  release(): void;
}

export function openVideoFile(file: Blob): VideoSource {
  const src = URL.createObjectURL(file);
  let released = false;
  return {
    src,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}
