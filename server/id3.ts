/** ID3v2.4 tags of text frames, as timed metadata in a live stream carries them. */

/** A 28-bit number in four bytes of seven bits each (ID3's "synchsafe" integer). */
function synchsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** A tag of text frames (e.g. TIT2 title, TPE1 artist), each in UTF-8. */
export function id3Tag(frames: Readonly<Record<string, string>>): Buffer {
  const body = Buffer.concat(
    Object.entries(frames).map(([id, text]) => {
      if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`not an ID3 frame id: ${id}`);
      const content = Buffer.concat([Buffer.from([0x03]), Buffer.from(text, 'utf8')]);
      return Buffer.concat([
        Buffer.from(id, 'latin1'),
        synchsafe(content.length),
        Buffer.from([0, 0]),
        content,
      ]);
    }),
  );
  return Buffer.concat([
    Buffer.from([0x49, 0x44, 0x33, 0x04, 0x00, 0x00]),
    synchsafe(body.length),
    body,
  ]);
}
