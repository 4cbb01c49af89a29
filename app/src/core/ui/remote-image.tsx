import { type CSSProperties, useState } from 'react';

export const FAILED_IMAGE = 'assets/images/image_failed.png';

export interface RemoteImageProps {
  src: string;
  width: number | string;
  height: number | string;
  fit: 'contain' | 'cover' | 'fill';
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Loads the picture only as it comes near the screen: for long lists. */
  lazy?: boolean;
}

/** A picture from the web; when it cannot be loaded (or there is no address) the failure picture stands in. */
export function RemoteImage({
  src,
  width,
  height,
  fit,
  alt = '',
  className,
  style,
  lazy = false,
}: RemoteImageProps) {
  // Remembers which address failed, so a new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = src.trim() === '' || failedSrc === src;
  return (
    <img
      key={failed ? 'failed' : src}
      src={failed ? FAILED_IMAGE : src}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      className={className}
      data-failed={failed || undefined}
      onError={failed ? undefined : () => setFailedSrc(src)}
      style={{ width, height, objectFit: failed ? 'contain' : fit, flex: 'none', display: 'block', ...style }}
    />
  );
}
