import { elevation } from '../../core/theme';
import { CardPicture, gameCardStyle, RewardLabel } from '../../core/ui/cards/game-card-overlay';

export interface GameCardProps {
  picture: string;
  /** 0: no label. */
  reward: number;
  onTap: () => void;
  /** The card's accessible name. */
  label?: string;
}

/** A game without a cooldown: the picture always opens it; a reward above 0 shows at the top right. */
export function GameCard({ picture, reward, onTap, label }: GameCardProps) {
  return (
    <div style={{ ...gameCardStyle, boxShadow: elevation[1] }}>
      <CardPicture src={picture} label={label} onTap={onTap} />
      {reward > 0 && <RewardLabel reward={reward} />}
    </div>
  );
}
