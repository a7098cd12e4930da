import type { Node } from '../../engine/Node';
import { GDcSortMode } from './GDcEnums';
import { GDcPool } from './GDcPool';

/** The members of one texture key in one sorting layer. */
export class GDcDataDiffKey {
  key = '';
  left = 0;
  right = 0;
  list: Node[] = [];
  sortMode: number = GDcSortMode.Top;
  dcBreak = 0;

  static readonly pool = new GDcPool<GDcDataDiffKey>(
    () => new GDcDataDiffKey(),
    (k) => {
      k.key = '';
      k.left = k.right = k.dcBreak = 0;
      k.list = [];
      k.sortMode = GDcSortMode.Top;
    },
  );
}
