// The picture of the benchmarks' uploads.

/** A baseline JPEG padded to about 1 MB with a comment segments, so the report embeds it whole. */
export function pictureOfOneMegabyte(): Buffer {
  const tiny = Buffer.from(
    'FFD8FFDB004300' +
      '01'.repeat(64) +
      'FFC0000B080008000801011100FFC4001400' +
      '01' +
      '00'.repeat(15) +
      '00FFC4001410' +
      '01' +
      '00'.repeat(15) +
      '00FFDA0008010100003F003FFFD9',
    'hex',
  );
  const segments: Buffer[] = [];
  const body = Buffer.alloc(65533, 0x20);
  for (let i = 0; i < 16; i++) segments.push(Buffer.from([0xff, 0xfe, 0xff, 0xff]), body);
  return Buffer.concat([tiny.subarray(0, 2), ...segments, tiny.subarray(2)]);
}
