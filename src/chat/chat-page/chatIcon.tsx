import type { ReactNode } from 'react';
import { w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';

/** One of the page's pictures at a design width. */
export function icon(name: AssetName, size: number, className?: string): ReactNode {
  return (
    <img src={assetUrl(name)} alt="" className={className} style={{ width: w(size), display: 'block' }} />
  );
}
