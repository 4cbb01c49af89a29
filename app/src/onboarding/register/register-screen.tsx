import { type Country, textLimit, type UserRecord } from '@zentorra/protocol';
import { type CSSProperties, useState } from 'react';
import { useApi } from '../../api';
import { useT } from '../../core/localizer';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { colors, elevation } from '../../core/theme';
import {
  AppBar,
  PrimaryButton,
  ScreenColumn,
  TextInput,
  useLoadingDialog,
  useShowError,
} from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { CountryButton } from './country-button';
import { GenderChoice } from './gender-choice';

export const NICKNAME_MAX_LENGTH = textLimit('signUp', 'nickname');

const label: CSSProperties = {
  display: 'block',
  margin: '0 0 10px',
  color: colors.text,
  fontSize: 16,
  letterSpacing: 0.5,
};

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Route "/register": nickname, gender and country of a Google user the server does not know yet. */
export function RegisterScreen({ arg }: { arg: UserRecord }) {
  const t = useT();
  const api = useApi();
  const { toast } = usePlatform();
  const navigator = useNavigator();
  const loading = useLoadingDialog();
  const showError = useShowError();
  const [nickname, setNickname] = useState('');
  const [nicknameError, setNicknameError] = useState<string | undefined>();
  const [gender, setGender] = useState(1);
  const [country, setCountry] = useState<Country | undefined>();

  const chooseCountry = async () => {
    blurFocus();
    const result = await navigator.push<Country | undefined>('/select_country', country);
    // The list answers its argument when left without a choice; a bare back action answers nothing.
    if (result) setCountry(result);
  };

  const register = async () => {
    const saved = nickname;
    if (saved.trim() === '') {
      setNicknameError(t('error_required'));
      return;
    }
    setNicknameError(undefined);
    if (!country) {
      toast.show(t('error_select_country'));
      return;
    }
    blurFocus();
    loading.open();
    const result = await api.signUp({
      authenticationId: arg.authenticationId ?? '',
      email: arg.email ?? '',
      nickname: saved,
      gender,
      country: country.title,
      countryCode: country.code,
      fcmToken: arg.fcmToken,
      device: arg.device ?? '',
    });
    loading.close();
    if (result.response && result.user && result.configs) {
      session.set(result.user, result.configs);
      navigator.replaceAll('/home');
    } else {
      await showError(result.error);
    }
  };

  return (
    <ScreenColumn background={colors.page}>
      <AppBar title={t('create_new_account')} back />
      <div style={{ flex: 1, overflowY: 'auto', padding: 15, display: 'flex', flexDirection: 'column' }}>
        <label htmlFor="register-nickname" style={label}>
          {t('enter_your_nickname')}
        </label>
        <div
          style={{
            minHeight: 60,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            borderRadius: 8,
            background: colors.white,
            boxShadow: elevation[1],
          }}
        >
          <TextInput
            id="register-nickname"
            value={nickname}
            onChange={(text) => {
              setNickname(text);
              // The message answers the last Next; a name typed since then takes it away.
              if (text.trim() !== '') setNicknameError(undefined);
            }}
            placeholder={t('hint_nickname')}
            maxLength={NICKNAME_MAX_LENGTH}
            autoComplete="nickname"
            autoCapitalize="words"
            error={nicknameError}
          />
        </div>
        <span style={{ ...label, marginTop: 20 }}>{t('select_gender')}</span>
        <GenderChoice
          gender={gender}
          labels={{ male: t('male'), female: t('female') }}
          onChange={setGender}
        />
        <span style={{ ...label, marginTop: 20 }}>{t('select_country')}</span>
        <CountryButton country={country} prompt={t('select_country')} onClick={() => void chooseCountry()} />
        <div style={{ height: 30, flexShrink: 0 }} />
        <PrimaryButton label={t('button_next')} onClick={() => void register()} />
      </div>
    </ScreenColumn>
  );
}
