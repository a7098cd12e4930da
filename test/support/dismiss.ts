import { director } from '../../src/engine/Director';
import { input } from '../../src/engine/ui/input';
import { dialog, findNode, until, wait } from './road';

/** A tap on the corner of a dialog's backing once it is shown and takes taps; waits until it has left the screen. */
export async function dismiss(id: string): Promise<void> {
  await until(`${id} shown`, () => dialog(id) !== null);
  const bg = dialog(id)!.getChildByName('bgClose')!;
  await wait(1);
  const box = bg.uiTransform!.getBoundingBoxToWorld();
  input.dispatchTouch('start', 1, box.x + 4, box.y + 4);
  input.dispatchTouch('end', 1, box.x + 4, box.y + 4);
  await until(`${id} closed`, () => !findNode(director.getScene()!, (n) => n === bg && n.activeInHierarchy));
}
