import { useEffect, useRef, useState } from 'react';
import { useTimeout } from '../../core/hooks';
import { colors } from '../../core/theme';
import './badge.css';

const FADE_MS = 300;

/** What the badge says for an unread count; null hides it. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 9 ? '9+' : String(count);
}

function Label({ text, leaving }: { text: string; leaving: boolean }) {
  return (
    <span
      data-testid={leaving ? 'badge-leaving' : 'badge'}
      aria-hidden={leaving || undefined}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: '2px 6px',
        borderRadius: 10,
        background: colors.errorRed,
        color: colors.white,
        fontSize: 12,
        lineHeight: '14px',
        fontWeight: 600,
        letterSpacing: 0,
        pointerEvents: 'none',
        animation: `zentorra-badge-fade ${FADE_MS}ms linear ${leaving ? 'reverse' : 'normal'} forwards`,
      }}
    >
      {text}
    </span>
  );
}

/** The unread badge; its text is its identity, so only a new text fades the old one out and the new in. */
export function NotificationBadge({ count }: { count: number }) {
  const text = badgeText(count);
  const shown = useRef(text);
  const [leaving, setLeaving] = useState<string | null>(null);

  useEffect(() => {
    if (shown.current === text) return;
    setLeaving(shown.current);
    shown.current = text;
  }, [text]);
  useTimeout(() => setLeaving(null), leaving !== null ? FADE_MS : null);

  return (
    <>
      {leaving !== null && leaving !== text && <Label key={`out-${leaving}`} text={leaving} leaving />}
      {text !== null && <Label key={`in-${text}`} text={text} leaving={false} />}
    </>
  );
}
