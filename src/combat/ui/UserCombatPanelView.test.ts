/*
 * Sends target changes through the event centre and checks two results side by side: whether the
 * target panel is visible and which ids it was asked to refresh. The two are separate because a
 * hidden target is still passed to the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET_ATT } from '../../../proto/NetAtt';
import { EventCenter } from '../../foundation/core/EventCenter';
import { EventType } from '../../foundation/core/EventType';
import { TargetHeadView } from '../../mainui/hud/TargetHeadView';
import { ThingType } from '../../world/things/ThingConst';
import { buffScreen } from './fixtures/buffScreen';

const s = buffScreen();
let refreshed: string[];
beforeEach(() => {
  refreshed = [];
  // The panel's own drawing is replaced by a recorder, so the table tests the decision to refresh
  // and not what gets drawn.
  vi.spyOn(TargetHeadView.prototype, 'refresh').mockImplementation((id) => void refreshed.push(id));
  s.setUp();
  s.add('ghost', ThingType.THING_MONSTER, { [NET_ATT.net_template_id]: 'Mb600102' });
  s.add('wolf', ThingType.THING_MONSTER, { [NET_ATT.net_template_id]: 'Mb100101' });
  s.add('p2', ThingType.THING_USER);
});
afterEach(() => {
  expect(s.errors).toEqual([]);
  s.tearDown();
});

const panel = () => s.main.getChildByPath('combatPanel/targetHead')!;
/**
 * Without an id the event goes out with no data at all, which the view must treat as a cleared
 * target.
 */
const change = (targetId?: string) =>
  targetId === undefined
    ? EventCenter.instance.emit(EventType.VIEW_TARGET_CHANGE)
    : EventCenter.instance.emit(EventType.VIEW_TARGET_CHANGE, { targetId });

describe('the combat panel of the main screen', () => {
  it('starts with its target panel hidden', () => {
    expect([panel().active, panel().getComponent(TargetHeadView)]).toEqual([false, expect.any(TargetHeadView)]);
  });

  // Clearing adds no refresh, so wolf followed by undefined leaves one recorded id.
  it.each([
    ['the invisible monster stays hidden', ['ghost'], false, ['ghost']],
    ['the next target after it shows again', ['ghost', 'wolf'], true, ['ghost', 'wolf']],
    ['a player shows it', ['p2'], true, ['p2']],
    ['clearing the target hides it', ['wolf', undefined], false, ['wolf']],
    ['the invisible monster after a shown one hides it', ['wolf', 'ghost'], false, ['wolf', 'ghost']],
  ])('%s', (_name, targets, visible, refreshes) => {
    for (const t of targets) change(t);
    expect([panel().active, refreshed]).toEqual([visible, refreshes]);
  });
});
