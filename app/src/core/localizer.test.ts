import { describe, expect, it } from 'vitest';
import englishTable from '../../public/localization/en.json';
import { Localizer, languageTablePath, loadLocalizer, parseLanguageTable } from './localizer';

// Every key the screens look up.
const APP_KEYS = [
  'button_add_reference',
  'button_cancel',
  'button_collect',
  'button_done',
  'button_exchange',
  'button_exit',
  'button_leaderboard',
  'button_next',
  'button_not_now',
  'button_ok',
  'button_play',
  'button_play_again',
  'button_play_game',
  'button_share',
  'button_start',
  'button_start_mining',
  'button_update',
  'button_withdraw',
  'by_signing_up',
  'collect_reward',
  'continue_with_google',
  'country',
  'create_new_account',
  'dogecoins',
  'enter_your_nickname',
  'error_authentication_failed',
  'error_body',
  'error_handshake',
  'error_required',
  'error_select_country',
  'error_server_not_responding',
  'error_socket',
  'error_system_datetime',
  'error_title',
  'exchange',
  'failed',
  'female',
  'gems',
  'gems_miner',
  'hint_nickname',
  'hint_refer_by',
  'hint_search',
  'joined_at',
  'maintenance_description',
  'maintenance_title',
  'male',
  'max',
  'merry_christmas',
  'min',
  'nav_games',
  'nav_home',
  'nav_my_network',
  'nav_notifications',
  'nav_profile',
  'no_country_search',
  'no_network',
  'no_notification',
  'open_box',
  'open_box_description',
  'passed',
  'privacy_policy',
  'receive',
  'refer_at',
  'refer_by',
  'reference_code',
  'score',
  'select_country',
  'select_gender',
  'select_withdraw_option',
  'terms_of_service',
  'today_earnings_from',
  'today_earnings_from_my_network',
  'try_again',
  'update_description',
  'update_title',
  'welcome_description',
  'welcome_to',
  'who_refer_you_to_app',
  'withdraw',
  'withdraw_limit_msg',
  'withdraw_threshold',
];

describe('Localizer', () => {
  it.each([
    ['a text', { greeting: 'Hello' }, 'greeting', 'Hello'],
    ['a number as its decimal text', { count: 5 }, 'count', '5'],
    ['a fraction as its decimal text', { rate: 2.5 }, 'rate', '2.5'],
    ['a boolean as its text', { flag: true }, 'flag', 'true'],
    ['a list as its text form', { list: [1, 'a'] }, 'list', '[1,"a"]'],
    ['a missing key as the key itself', { greeting: 'Hello' }, 'farewell', 'farewell'],
    ['an inherited name as the key, not a built-in', {}, 'constructor', 'constructor'],
  ])('shows %s', (_case, table, key, expected) => {
    expect(new Localizer(table).lookup(key)).toBe(expected);
  });

  it('loads the English table from localization/en.json and refuses a table that is not an object', async () => {
    const asked: string[] = [];
    const localizer = await loadLocalizer(async (path) => {
      asked.push(path);
      return '{"button_ok": "OK"}';
    });
    expect(asked).toEqual(['localization/en.json']);
    expect(languageTablePath('fr')).toBe('localization/fr.json');
    expect(localizer.lookup('button_ok')).toBe('OK');
    expect(() => parseLanguageTable('["button_ok"]')).toThrow();
    expect(() => parseLanguageTable('null')).toThrow();
  });
});

// Keys of the Gems history screen and its reason labels.
const HISTORY_KEYS = [
  'gems_history',
  'gems_history_balance',
  'gems_history_pending',
  'gems_history_pending_ad',
  'no_gems_history',
  'reason_timer_1',
  'reason_timer_2',
  'reason_ririd_erizav',
  'reason_spin_wheel',
  'reason_lock_puzzle',
  'reason_pollfish_survey',
  'reason_bitlabs_survey',
  'reason_cpx_survey',
  'reason_exchange',
  'reason_grant',
  'reason_operator',
  'reason_network_share',
  'reason_reversal',
  'reason_other',
];

describe('the English table', () => {
  it('holds exactly the keys the app looks up, each with a non-blank text', () => {
    expect(APP_KEYS).toHaveLength(81);
    expect(Object.keys(englishTable).sort()).toEqual([...APP_KEYS, ...HISTORY_KEYS].sort());
    for (const [key, text] of Object.entries(englishTable)) {
      expect(typeof text, key).toBe('string');
      expect(text.trim(), key).not.toBe('');
    }
  });

  it('leaves room for the text that follows where a screen joins texts', () => {
    // "by_signing_up" is followed directly by the links; the labels are followed by a blank and a value.
    expect(englishTable.by_signing_up.endsWith(' ')).toBe(true);
    for (const key of ['today_earnings_from', 'refer_at', 'withdraw_threshold', 'welcome_to'] as const) {
      expect(englishTable[key], key).toBe(englishTable[key].trim());
    }
  });
});
