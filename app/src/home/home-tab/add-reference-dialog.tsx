import { textLimit } from '@zentorra/protocol';
import { type FormEvent, useState } from 'react';
import { useApi } from '../../api';
import { useT } from '../../core/localizer';
import { session } from '../../core/session';
import { colors, elevation } from '../../core/theme';
import { PlainButton, TextInput, useLoadingDialog, useShowError } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { DialogFrame } from '../dialog-frame';

/** Names the user who invited this one; closes itself once the server has taken the code. */
export function AddReferenceDialog({ close, onAdded }: { close: () => void; onAdded: () => void }) {
  const t = useT();
  const api = useApi();
  const { toast } = usePlatform();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();

  const done = async (event?: FormEvent) => {
    event?.preventDefault();
    // The form is checked on "done" only, never while typing.
    if (text.trim() === '') {
      setError(t('error_required'));
      return;
    }
    setError(undefined);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    loading.open();
    const result = await api.addReference({ userId: session.user().userId, referenceCode: text });
    loading.close();
    if (result.response) {
      if (result.message) toast.show(result.message, 'long');
      close();
      onAdded();
    } else {
      await showError(result.error);
    }
  };

  return (
    <DialogFrame testId="add-reference-dialog">
      <form onSubmit={done} noValidate style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src="assets/images/icon_user.png" alt="" width={24} height={24} />
        </div>
        <p
          data-dialog-title
          style={{ margin: '0 0 10px', textAlign: 'center', color: colors.text, fontSize: 16 }}
        >
          {t('refer_by')}
        </p>
        <div style={{ background: colors.white, borderRadius: 8, boxShadow: elevation[1] }}>
          <TextInput
            value={text}
            onChange={setText}
            placeholder={t('hint_refer_by')}
            maxLength={textLimit('addReference', 'referenceCode')}
            error={error}
          />
        </div>
        <div style={{ height: 15 }} />
        <PlainButton
          label={t('button_done')}
          onClick={() => void done()}
          background={colors.accent}
          labelColor={colors.white}
        />
      </form>
    </DialogFrame>
  );
}
