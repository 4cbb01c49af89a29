export const GEM_ICON = 'assets/images/icon_gem.png';

export function GemIcon({ size }: { size: number }) {
  return <img src={GEM_ICON} alt="" width={size} height={size} style={{ display: 'block', flex: 'none' }} />;
}
