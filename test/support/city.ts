import { MainBottom } from '../../src/mainui/hud/MainBottom';
import { MainCity } from '../../src/mainui/hud/MainCity';
import { tap, until } from './road';

/** The city page's hub, once the bottom bar has shown it. */
export const city = (): MainCity | null => MainBottom.instance?.city?.getComponentInChildren(MainCity) ?? null;

/** Opens the city from the bottom bar, scrolls a building (at its place in the town) into view and taps it. */
export async function openBuilding(btn: string, at: { x: number; y: number }, opened: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !city()?.scroll?.content; i++) {
    tap(MainBottom.instance!.node.getChildByPath('tab/tab4'));
    await until('the city', () => !!city()?.scroll?.content, 300).catch(() => {});
  }
  const c = city()!;
  c.scroll!.scrollToOffset({ x: at.x - 375, y: -at.y - 667 }, 0);
  await until('the city settled', () => true, 2);
  tap(c.scroll!.content!.getChildByName(btn));
  await until(btn, opened);
}
