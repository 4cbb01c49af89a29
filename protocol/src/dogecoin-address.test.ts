/*
 * Checks address validation against addresses built here from one fixed hash. Well-formed cases
 * come from encodeDogecoinAddress, and payloads it would not make come from withVersion;
 * dogecoinAddressProblem then judges them, with null meaning accepted.
 */
import bs58check from 'bs58check';
import { describe, expect, it } from 'vitest';
import { type DogecoinNetwork, dogecoinAddressProblem, encodeDogecoinAddress } from './dogecoin-address';

/**
 * Twenty distinct bytes, from 1 up to 19 * 7 + 1 = 134, so none wraps past 255.
 */
const hash = Uint8Array.from({ length: 20 }, (_, i) => i * 7 + 1);
/**
 * The checksum is valid for whatever payload is built, so a refusal comes from the version or
 * length check. With length 19 the payload is 20 bytes, one short of the expected 21.
 */
const withVersion = (version: number, length = 20) => {
  const payload = new Uint8Array(1 + length);
  payload[0] = version;
  payload.set(hash.slice(0, length), 1);
  return bs58check.encode(payload);
};

describe('Dogecoin addresses', () => {
  // The script address made for testnet passes on regtest because both networks use version byte
  // 0xc4.
  it.each<[string, string, DogecoinNetwork, string | null]>([
    ['a mainnet key-hash address (D…)', encodeDogecoinAddress(hash, 'mainnet'), 'mainnet', null],
    [
      'a mainnet script address (9… or A…)',
      encodeDogecoinAddress(hash, 'mainnet', 'scriptHash'),
      'mainnet',
      null,
    ],
    ['a testnet key-hash address (n…)', encodeDogecoinAddress(hash, 'testnet'), 'testnet', null],
    ['a regtest key-hash address (m… or n…)', encodeDogecoinAddress(hash, 'regtest'), 'regtest', null],
    ['a script address on testnet', encodeDogecoinAddress(hash, 'testnet', 'scriptHash'), 'regtest', null],
    [
      'a mainnet address on testnet',
      encodeDogecoinAddress(hash, 'mainnet'),
      'testnet',
      'This is a Dogecoin mainnet address; this app pays to testnet addresses',
    ],
    [
      'a testnet address on mainnet',
      encodeDogecoinAddress(hash, 'testnet'),
      'mainnet',
      'This is a Dogecoin testnet address; this app pays to mainnet addresses',
    ],
    [
      'a Bitcoin address (version 0)',
      withVersion(0x00),
      'mainnet',
      'This is not a Dogecoin address (it may be one of another coin)',
    ],
    ['a payload of the wrong length', withVersion(0x1e, 19), 'mainnet', 'This is not a Dogecoin address'],
    ['an empty text', '  ', 'mainnet', 'Enter your Dogecoin address'],
    ['too short', 'DAbc', 'mainnet', 'A Dogecoin address is 26 to 35 characters long'],
    [
      'a character outside base58',
      `${encodeDogecoinAddress(hash, 'mainnet').slice(0, -1)}0`,
      'mainnet',
      'A Dogecoin address has only letters and digits, without 0, O, I or l',
    ],
  ])('%s', (_name, address, network, problem) => {
    expect(dogecoinAddressProblem(address, network)).toBe(problem);
  });

  it('catches every one-character typo by its checksum', () => {
    const good = encodeDogecoinAddress(hash, 'mainnet');
    expect(good).toMatch(/^D/);
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    // Starts at 1, so the leading D stays as it is.
    for (let i = 1; i < good.length; i++) {
      // Takes the next base58 character, wrapping from z to 1, so the replacement always differs
      // from the original yet still passes the character check.
      const replacement = alphabet[(alphabet.indexOf(good[i]) + 1) % alphabet.length];
      const typo = good.slice(0, i) + replacement + good.slice(i + 1);
      expect(dogecoinAddressProblem(typo, 'mainnet'), typo).not.toBeNull();
    }
  });
});
