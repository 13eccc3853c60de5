/** Records as stored or sent: read field by field, never trusted for their types. */
export type Doc = Record<string, unknown>;

export function asDoc(value: unknown): Doc | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Doc) : null;
}

export function asDocs(value: unknown): Doc[] {
  return Array.isArray(value) ? value.map(asDoc).filter((d): d is Doc => d !== null) : [];
}
