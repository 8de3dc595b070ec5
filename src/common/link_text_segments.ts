// Splits a post's or a comment's text into plain runs, web links and e-mail addresses.
export type SegmentType = 'url' | 'email' | 'plain';

export interface TextSegment {
  text: string;
  type: SegmentType;
}

interface TextMatch extends TextSegment {
  start: number;
  end: number;
}

// A link needs a scheme and a "." after it, and ends at the first character outside [\w/\-?=%.].
const LINK = /((https?|ftp):\/\/)[\w/\-?=%.]+\.[\w/\-?=%.]+/gi;
const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/gi;

function matchesOf(text: string, pattern: RegExp, type: SegmentType): TextMatch[] {
  return [...text.matchAll(pattern)].map((m) => ({ start: m.index, end: m.index + m[0].length, text: m[0], type }));
}

export function parseText(text: string): TextSegment[] {
  const matches = matchesOf(text, LINK, 'url');
  // An address that shares characters with a link (inside it, or a link running into its name)
  // is left out: the link keeps its characters and the rest of the address stays plain text.
  const emails = matchesOf(text, EMAIL, 'email').filter((e) => !matches.some((m) => e.start < m.end && e.end > m.start));
  const all = [...matches, ...emails].sort((a, b) => a.start - b.start);
  const segments: TextSegment[] = [];
  let position = 0;
  for (const { start, end, text: found, type } of all) {
    if (position < start) segments.push({ text: text.slice(position, start), type: 'plain' });
    segments.push({ text: found, type });
    position = end;
  }
  if (position < text.length) segments.push({ text: text.slice(position), type: 'plain' });
  return segments;
}
