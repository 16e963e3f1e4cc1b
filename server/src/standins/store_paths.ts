/** Path segments shared by the document store and the file store: no separators, no dot-only names. */
const segmentPattern = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
const maxSegments = 12;

export function splitPath(text: string): string[] | undefined {
  const segments = text.split('/');
  if (segments.length === 0 || segments.length > maxSegments) return undefined;
  return segments.every((segment) => segmentPattern.test(segment)) ? segments : undefined;
}

export function isSegment(text: string): boolean {
  return segmentPattern.test(text);
}
