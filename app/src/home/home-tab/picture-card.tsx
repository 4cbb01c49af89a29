import { colors, elevation } from '../../core/theme';
import { RemoteImage, useShowError } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { TouchBox } from '../touch-box';
import { openPictureLink } from './links';

export interface PictureLink {
  viewUrl: string;
  visitUrl: string;
  packageName?: string;
}

/** A promotional picture of the server's choosing. */
export function PictureCard({ link }: { link: PictureLink }) {
  const platform = usePlatform();
  const showError = useShowError();
  return (
    <TouchBox
      onTap={() => void openPictureLink(platform, showError, link)}
      style={{ background: colors.white, borderRadius: 8, boxShadow: elevation[1], overflow: 'hidden' }}
    >
      <RemoteImage src={link.viewUrl} width="100%" height="auto" fit="contain" style={{ maxHeight: 240 }} />
    </TouchBox>
  );
}
