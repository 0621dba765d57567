// A short title for a new chat, from the first words of its first question.

export function chatTitle(userMessage: string): string {
  const words = userMessage
    .replace(/```[\s\S]*?```/g, ' ')
    // a file name stops at the next opening too, so the search never rescans the same text
    .replace(/\[Attached file:[^\][]*\]/g, ' ')
    .replace(/[^\p{L}\p{N}'\s-]+/gu, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const stop = new Set([
    'please',
    'can',
    'you',
    'could',
    'would',
    'me',
    'my',
    'i',
    'the',
    'a',
    'an',
    'what',
    'how',
    'is',
    'are',
    'do',
    'did',
  ]);
  const kept = words.filter((w) => !stop.has(w.toLowerCase()));
  const chosen = (kept.length ? kept : words).slice(0, 5);
  if (chosen.length === 0) return 'Money chat';
  const title = chosen.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
  return title.length > 40 ? `${title.slice(0, 39).trimEnd()}…` : title;
}
