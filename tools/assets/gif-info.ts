/** What the GIF's block structure says: enough to check an animation without decoding its pixels. */
export interface GifInfo {
  width: number;
  height: number;
  frames: number;
  /** Frames whose graphic control block names a transparent index. */
  transparentFrames: number;
  /** Repeat count from the looping extension; 0 loops forever, null when absent. */
  loops: number | null;
  delaysMs: number[];
}

export function readGif(bytes: Uint8Array): GifInfo {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const signature = ascii(0, 6);
  if (signature !== 'GIF89a' && signature !== 'GIF87a') throw new Error(`not a GIF: ${signature}`);
  const info: GifInfo = {
    width: u16(6),
    height: u16(8),
    frames: 0,
    transparentFrames: 0,
    loops: null,
    delaysMs: [],
  };
  const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  const skipSubBlocks = (at: number) => {
    let p = at;
    while (bytes[p] !== 0) {
      if (p >= bytes.length) throw new Error('GIF ends inside a data block');
      p += bytes[p] + 1;
    }
    return p + 1;
  };
  let p = 13 + colourTable(bytes[10]);
  for (;;) {
    const block = bytes[p];
    if (block === 0x3b) return info;
    if (block === 0x21) {
      const label = bytes[p + 1];
      if (label === 0xf9) {
        if (bytes[p + 3] & 1) info.transparentFrames++;
        info.delaysMs.push(u16(p + 4) * 10);
      } else if (label === 0xff && ascii(p + 3, p + 14) === 'NETSCAPE2.0') {
        info.loops = u16(p + 16);
      }
      p = skipSubBlocks(p + 2);
    } else if (block === 0x2c) {
      info.frames++;
      p = skipSubBlocks(p + 10 + colourTable(bytes[p + 9]) + 1);
    } else {
      throw new Error(`unexpected GIF block 0x${block?.toString(16)} at ${p}`);
    }
  }
}
