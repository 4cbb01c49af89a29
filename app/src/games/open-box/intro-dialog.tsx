import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { DialogFrame, PlainButton } from '../../core/ui';

export interface IntroDialogProps {
  onCancel(): void;
  onPlay(): void;
}

/** What Open Box is; "Play" first plays a rewarded ad. */
export function IntroDialog({ onCancel, onPlay }: IntroDialogProps) {
  const t = useT();
  return (
    <DialogFrame>
      <div data-testid="open-box-intro" style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ margin: 0, color: colors.text, fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
          {t('open_box')}
        </h2>
        <p style={{ margin: '10px 0 0', color: colors.text, fontSize: 16, textAlign: 'center' }}>
          {t('open_box_description')}
        </p>
        <div style={{ marginTop: 20, display: 'flex', gap: 15 }}>
          <PlainButton
            label={t('button_cancel')}
            labelColor={colors.secondary}
            onClick={onCancel}
            style={{ flex: 1 }}
          />
          <PlainButton
            label={t('button_play')}
            labelColor={colors.white}
            background={colors.accent}
            icon={58574}
            onClick={onPlay}
            style={{ flex: 1 }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
