// The Google accounts chosen on this device before, newest first, offered again by the account chooser.
import { deviceStore } from './http';

const MAX_ACCOUNTS = 5;

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export type KnownAccounts = {
  list(): string[];
  remember(email: string): void;
};

export function knownAccounts(key: string): KnownAccounts {
  const list = () => deviceStore.getJson(key, isTextList) ?? [];
  return {
    list,
    remember(email) {
      const accounts = [email, ...list().filter((known) => known !== email)].slice(0, MAX_ACCOUNTS);
      deviceStore.set(key, JSON.stringify(accounts));
    },
  };
}
