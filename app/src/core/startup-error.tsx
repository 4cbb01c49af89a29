import { useState } from 'react';
import type { Localizer } from './localizer';
import { colors } from './theme';
import { Icon } from './ui/icon';
import { PrimaryButton } from './ui/primary-button';

// Texts for when not even the language table could be read.
const FALLBACK: Record<string, string> = {
  error_title: 'Error',
  try_again: 'Try again',
};

const MESSAGE = 'Zentorra could not start. Please check your connection and try again.';

export interface StartupErrorProps {
  /** The language table, when it could be loaded. */
  localizer?: Localizer;
  /** What went wrong, for the curious; kept small under the message. */
  detail?: string;
  onRetry: () => Promise<void> | void;
}

/** Shown when the start fails and there are no earlier settings to go on with: never a blank screen. */
export function StartupError({ localizer, detail, onRetry }: StartupErrorProps) {
  const [retrying, setRetrying] = useState(false);
  const text = (key: string) => {
    const found = localizer?.lookup(key);
    return found === undefined || found === key ? FALLBACK[key] : found;
  };
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 30,
        background: colors.page,
        textAlign: 'center',
      }}
    >
      <Icon codePoint={57911} size={60} color={colors.errorRed} style={{ opacity: 0.6 }} />
      <h1 style={{ margin: 0, color: colors.errorRed, fontSize: 18, fontWeight: 600 }}>
        {text('error_title')}
      </h1>
      <p style={{ margin: 0, color: colors.text, fontSize: 16 }}>{MESSAGE}</p>
      {detail && (
        <p style={{ margin: 0, color: colors.disabled, fontSize: 12, overflowWrap: 'anywhere' }}>{detail}</p>
      )}
      <PrimaryButton
        label={text('try_again')}
        disabled={retrying}
        onClick={async () => {
          setRetrying(true);
          try {
            await onRetry();
          } finally {
            setRetrying(false);
          }
        }}
      />
    </main>
  );
}
