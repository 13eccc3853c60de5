/** The weight of each coding an `Accept-Encoding` header names (1 when it gives none, 0 when it is not a number). */
export function encodingWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((text) => text.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return weights;
}

/** The compressed copy to send for an `Accept-Encoding` header: brotli, then gzip; null for the plain bytes. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const weights = encodingWeights(header);
  if ((weights.get('br') ?? 0) > 0) return 'br';
  return (weights.get('gzip') ?? 0) > 0 ? 'gzip' : null;
}
