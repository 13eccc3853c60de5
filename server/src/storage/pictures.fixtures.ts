/** The first bytes of each picture type, enough for the type check. */
export const PICTURES = {
  'image/png': Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('IHDR-rest')]),
  'image/jpeg': Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('JFIF-rest')]),
  'image/webp': Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 rest', 'latin1'),
  'image/gif': Buffer.from('GIF89a-rest', 'latin1'),
} as const;
