// A small WebM made in the page: VP8 frames from WebCodecs in a hand-written Matroska container
// that states its duration, or leaves it out as some recorders do. Red for the first second,
// green after; 2.5 s in all.
// Runs through page.evaluate, so it may use nothing from outside its own body.
export async function makeTestWebm(statesDuration: boolean | void = true): Promise<string> {
  const WIDTH = 64;
  const HEIGHT = 48;
  const FRAME_MS = 100;
  const DURATION_MS = 2500;
  const frames: { data: Uint8Array; ms: number; key: boolean }[] = [];
  // The encoder reports errors through a callback, where a throw would not reject this function.
  // The error is kept and thrown once encoding is over.
  let failure: unknown = null;
  const encoder = new VideoEncoder({
    output: (chunk) => {
      // The chunk's bytes are readable only through copyTo, so they are copied into an array that
      // outlives the callback.
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      frames.push({ data, ms: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key' });
    },
    error: (e) => {
      failure = e;
    },
  });
  encoder.configure({ codec: 'vp8', width: WIDTH, height: HEIGHT, bitrate: 200_000, framerate: 1000 / FRAME_MS });
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const draw = canvas.getContext('2d');
  if (!draw) throw new Error('no 2d canvas');
  // Gives 25 frames at 0 to 2400 ms: the first ten red, the other fifteen green.
  for (let ms = 0; ms < DURATION_MS; ms += FRAME_MS) {
    draw.fillStyle = ms < 1000 ? '#ff0000' : '#00ff00';
    draw.fillRect(0, 0, WIDTH, HEIGHT);
    // WebCodecs counts in microseconds, so the frame at 1100 ms is stamped 1,100,000; the output
    // callback divides this back.
    const frame = new VideoFrame(canvas, { timestamp: ms * 1000, duration: FRAME_MS * 1000 });
    // With every frame a key frame, a player can seek to any of them without decoding earlier
    // ones.
    encoder.encode(frame, { keyFrame: true });
    frame.close();
  }
  // Encoding is asynchronous: without the flush, frames could still be missing when the blocks are
  // built.
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;

  const concat = (parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  // Every size as an 8-byte EBML number: 0x01 and seven bytes.
  const size = (n: number) => {
    const out = new Uint8Array(8);
    out[0] = 0x01;
    // Fills from the last byte backwards: 300 leaves 44 in byte 7 and 1 in byte 6. Division is
    // used because bit shifts work on 32 bits only.
    for (let i = 7, v = n; i > 0; i--, v = Math.floor(v / 256)) out[i] = v % 256;
    return out;
  };
  // The body is joined first, so its length is known when the size is written. Nested elements are
  // therefore built from the inside out.
  const element = (id: number[], ...body: Uint8Array[]) => {
    const content = concat(body);
    return concat([new Uint8Array(id), size(content.length), content]);
  };
  const uint = (n: number) => {
    const out: number[] = [];
    // Writes the fewest bytes, highest first: 64 takes one, 1,000,000 takes three. The length test
    // makes 0 come out as one byte and not as none.
    for (let v = n; out.length === 0 || v > 0; v = Math.floor(v / 256)) out.unshift(v % 256);
    return new Uint8Array(out);
  };
  const float = (x: number) => {
    const out = new Uint8Array(8);
    new DataView(out.buffer).setFloat64(0, x);
    return out;
  };
  const text = (s: string) => new TextEncoder().encode(s);

  // The time takes two bytes, high one first: 2400 becomes 09 60. It counts from the cluster's
  // time, which is 0 here, so frame times go in unchanged.
  const blocks = frames.map((f) => element([0xa3], new Uint8Array([0x81, (f.ms >> 8) & 0xff, f.ms & 0xff, f.key ? 0x80 : 0]), f.data));
  // Leaving the duration out needs no other change, as the enclosing sizes are computed from what
  // is really there.
  const file = concat([
    element([0x1a, 0x45, 0xdf, 0xa3],
      element([0x42, 0x86], uint(1)), element([0x42, 0xf7], uint(1)), element([0x42, 0xf2], uint(4)),
      element([0x42, 0xf3], uint(8)), element([0x42, 0x82], text('webm')), element([0x42, 0x87], uint(2)),
      element([0x42, 0x85], uint(2))),
    element([0x18, 0x53, 0x80, 0x67],
      element([0x15, 0x49, 0xa9, 0x66],
        element([0x2a, 0xd7, 0xb1], uint(1_000_000)), ...(statesDuration ? [element([0x44, 0x89], float(DURATION_MS))] : []),
        element([0x4d, 0x80], text('ondrel-e2e')), element([0x57, 0x41], text('ondrel-e2e'))),
      element([0x16, 0x54, 0xae, 0x6b],
        element([0xae],
          element([0xd7], uint(1)), element([0x73, 0xc5], uint(1)), element([0x83], uint(1)),
          element([0x86], text('V_VP8')), element([0xe0], element([0xb0], uint(WIDTH)), element([0xba], uint(HEIGHT))))),
      element([0x1f, 0x43, 0xb6, 0x75], element([0xe7], uint(0)), ...blocks)),
  ]);
  // The URL belongs to the page that made it, so the video has to be used in that same page.
  return URL.createObjectURL(new Blob([file], { type: 'video/webm' }));
}
