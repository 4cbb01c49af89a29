import type { HomeData } from '@zentorra/protocol';
import { describe, expect, it } from 'vitest';
import { partnerGamesShown } from './partner-rule';

const home = (over: Partial<HomeData>): HomeData => ({ response: true, app3: true, app4: true, ...over });

describe('partnerGamesShown', () => {
  it.each([
    ['1999 Gems and 0.000003 Dogecoins', { gems: 1999, dogecoins: '0.000003' }, []],
    ['2000 Gems', { gems: 2000, dogecoins: '0' }, [4, 3]],
    ['0 Gems and 0.000004 Dogecoins', { gems: 0, dogecoins: '0.000004' }, [4, 3]],
    ['no flag for game 3', { gems: 5000, dogecoins: '0', app3: undefined }, [4]],
    ['game 4 switched off', { gems: 5000, dogecoins: '0', app4: false }, [3]],
    ['no flags at all', { gems: 5000, dogecoins: '1', app3: undefined, app4: undefined }, []],
  ] as const)('%s', (_, over, shown) => {
    expect(partnerGamesShown(home(over))).toEqual(shown);
  });
});
