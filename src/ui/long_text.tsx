/**
 * A text that may be very long (a definition of a megabyte): drawn in parts, the first at once
 * and the rest on request. Laying out a long Lao text in one piece costs seconds (its line breaks
 * need a dictionary), in parts each piece costs its own share only.
 */
import { useMemo, useState } from 'react';

/** Characters of one part; a part ends at a line break or a space near this length. */
const PART = 3000;
/** Parts added by each "Show more". */
const STEP = 10;

/** The text cut into parts, each ending where a line may break anyway. */
export function splitText(text: string, part = PART): string[] {
  const parts: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + part, text.length);
    if (end < text.length) {
      const window = text.slice(end - 200, end);
      const cut = Math.max(window.lastIndexOf('\n'), window.lastIndexOf(' '));
      if (cut >= 0) end = end - 200 + cut + 1;
    }
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
}

export function LongText({
  text,
  as: Tag = 'span',
  className,
  lang,
}: {
  text: string;
  as?: 'span' | 'p' | 'h1';
  className?: string;
  lang?: string;
}) {
  const parts = useMemo(() => (text.length > PART ? splitText(text) : [text]), [text]);
  const [shown, setShown] = useState(1);
  if (parts.length === 1) {
    return (
      <Tag className={className} lang={lang}>
        {text}
      </Tag>
    );
  }
  const left = parts.length - shown;
  return (
    <Tag className={className} lang={lang}>
      {parts.slice(0, shown).map((p, i) => (
        // Parts never change order; the index is their identity.
        <span key={i}>{p}</span>
      ))}
      {left > 0 && (
        <span className="show-more">
          <button type="button" onClick={() => setShown((n) => n + STEP)}>
            Show more ({Math.round((shown / parts.length) * 100)}% shown)
          </button>
          <button type="button" onClick={() => setShown(parts.length)}>
            Show all
          </button>
        </span>
      )}
    </Tag>
  );
}
