import type { HomeData } from '@zentorra/protocol';
import { Fragment, type ReactNode } from 'react';
import { PartnerGameCard } from '../../core/ui/cards/partner-game-card';
import { RewardTimerCard } from '../../core/ui/cards/reward-timer-card';
import { BalanceRow } from './balance-row';
import { AddReferenceRow, NetworkRows } from './network-rows';
import { type PartnerGame, partnerGameInfo, partnerGamesShown } from './partner-rule';
import { PictureCard, type PictureLink } from './picture-card';

export interface HomeContentProps {
  data: HomeData;
  referenceAdded: boolean;
  onOpenExchange: () => void;
  onCollect: (timer: 1 | 2) => void;
  onPartner: (game: PartnerGame) => void;
  onAddReference: () => void;
}

function pictureLink(viewUrl?: string, visitUrl?: string, packageName?: string): PictureLink | null {
  return viewUrl === undefined ? null : { viewUrl, visitUrl: visitUrl ?? '', packageName };
}

export function HomeContent({
  data,
  referenceAdded,
  onOpenExchange,
  onCollect,
  onPartner,
  onAddReference,
}: HomeContentProps) {
  const first = pictureLink(data.viewUrl, data.visitUrl, data.packageUrl);
  const second = pictureLink(data.viewUrl1, data.visitUrl1, data.packageUrl1);
  const timer = (n: 1 | 2) => (
    <RewardTimerCard
      key={`timer-${n}`}
      timer={n}
      lastDateTime={(n === 1 ? data.timerRewardLastDateTime : data.timer2RewardLastDateTime) ?? ''}
      resetHours={data.timerRewardResetTime ?? 0}
      userReward={data.timerRewardUser ?? 0}
      referenceReward={data.timerRewardReference ?? 0}
      onCollect={onCollect}
    />
  );

  // Each card is followed by a gap of 20.
  const cards: [string, ReactNode][] = [];
  for (const game of partnerGamesShown(data)) {
    const info = partnerGameInfo(data, game);
    cards.push([
      `partner-${game}`,
      <PartnerGameCard
        key={`partner-${game}`}
        picture={info.picture}
        lastDateTime={info.lastDateTime}
        resetHours={info.resetHours}
        reward={info.reward}
        onTap={() => onPartner(game)}
      />,
    ]);
  }
  if (first) cards.push(['picture-1', <PictureCard key="picture-1" link={first} />]);
  cards.push(['timer-1', timer(1)], ['timer-2', timer(2)]);
  if (second) cards.push(['picture-2', <PictureCard key="picture-2" link={second} />]);

  return (
    <div data-testid="home-content" style={{ display: 'flex', flexDirection: 'column' }}>
      <BalanceRow gems={data.gems ?? 0} dogecoins={data.dogecoins ?? '0'} onOpen={onOpenExchange} />
      <div style={{ height: 20 }} />
      {cards.map(([key, card]) => (
        <Fragment key={key}>
          <div data-card={key}>{card}</div>
          <div style={{ height: 20 }} />
        </Fragment>
      ))}
      {data.isAddedReference !== true && !referenceAdded && <AddReferenceRow onOpen={onAddReference} />}
      <NetworkRows members={data.networkMembersCount ?? 0} earnings={data.networkTotalEarning ?? 0} />
    </div>
  );
}
