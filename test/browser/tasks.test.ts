import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { combatOf } from '../../server/game/combat';
import { registerLoginHandlers } from '../../server/game/login';
import type { GameState } from '../../server/game/state';
import { tasksOf } from '../../server/game/tasks';
import type { WorldMonster } from '../../server/game/world';
import { launchUrl } from '../../server/launchUrl';
import { useStage } from './stage';
import { contentVersion, gameDir, shotsDir } from './paths';
import { clickAt, colourAt, enterGame, hex, near, screenshot, waitFor, watchGame } from './screen';
import type { DesignPoint } from './screen';

const ACCOUNT = 'chromium-tasks';
const ROLE_ID = '30777';
// Design points (750 x 1334, origin bottom-left): the tracker's main line, a corner of the NPC task dialog's
// panel, its first row, a corner of the task details' panel, their action button, and the reward panel.
const MAIN_LINE: DesignPoint = { x: 375 - 200 - 20, y: 667 + 100 + 60 };
const NPC_PANEL: DesignPoint = { x: 35, y: 300 };
const NPC_ROW: DesignPoint = { x: 375, y: 337 };
const INFO_PANEL: DesignPoint = { x: 55, y: 1000 };
const INFO_BUTTON: DesignPoint = { x: 375, y: 297 };
const REWARD_PANEL: DesignPoint = { x: 375 - 290, y: 667 - 250 };
const NPC_COLOUR = hex('#1d2638');
const INFO_COLOUR = hex('#30283f');
const REWARD_COLOUR = hex('#2b3346');

let game: GameState;
const stage = useStage({ distDir: gameDir, needs: [join(gameDir, 'index.html'), contentVersion] });

beforeAll(() => {
  game = registerLoginHandlers(stage.standIn.handlers, () => Date.now(), {
    accounts: { [ACCOUNT]: [{ id: ROLE_ID, name: '求道者', lv: 20 }] },
  });
  // The first main task is behind the role; the second, a wolf hunt given and taken back by the village head,
  // is offered.
  tasksOf(stage.standIn.handlers)!.script(ROLE_ID, { finished: ['T1001'], acceptable: ['T1002'] });
});

const shows = async (page: Page, p: DesignPoint, colour: ReturnType<typeof hex>) =>
  near(await colourAt(page, await screenshot(page), p), colour, 10);

describe('tasks in Chromium', () => {
  it('the tracker walks to the village head, the task is taken, the wolves counted, and the hand-in pays', async () => {
    const page = await stage.browser.newPage({ viewport: { width: 450, height: 800 } });
    const { alerts, errors, failed } = watchGame(page);
    const titles: string[] = [];
    page.on('response', (res) => {
      const m = /images\/title\/(task_[a-z_]+\.png)/.exec(res.url());
      if (m && res.ok()) titles.push(m[1]!);
    });
    await enterGame(page, launchUrl(stage.standIn.url, ACCOUNT));
    const tasks = tasksOf(stage.standIn.handlers)!;
    const asked = (messageId: number) => tasks.received.filter((r) => r.messageId === messageId && r.code === 0);

    // The village head offers the main task: its head shows the main-task offer.
    await waitFor('the offer over the head', () => titles.includes('task_main_jiequ.png'));
    await screenshot(page, join(shotsDir, 'tasks-1-tracker.png'));

    // A tap on the tracker's main line walks to the giver, whose task dialog opens.
    await clickAt(page, MAIN_LINE);
    await waitFor('the NPC task dialog', () => shows(page, NPC_PANEL, NPC_COLOUR), 60000);
    await screenshot(page, join(shotsDir, 'tasks-2-npc.png'));
    await clickAt(page, NPC_ROW);
    await waitFor('the task details', () => shows(page, INFO_PANEL, INFO_COLOUR));
    await screenshot(page, join(shotsDir, 'tasks-3-details.png'));
    await clickAt(page, INFO_BUTTON);
    await waitFor('the task taken', () => asked(421).length === 1);
    // Only a task in progress is left at this NPC: both dialogs close; the head shows the task under way.
    await waitFor('the dialogs closed', async () => !(await shows(page, NPC_PANEL, NPC_COLOUR)));
    await waitFor('the task under way over the head', () => titles.includes('task_main_ing.png'));

    // The fight's two wolf kills complete it; the head asks for the hand-in.
    const session = [...stage.standIn.sessions].find((s) => game.enteredRole(s)?.id === ROLE_ID)!;
    const wolf = { id: 'wolf', tId: '30001', x: 0, y: 0, curHp: 0, maxHp: 1 } as WorldMonster;
    for (const hook of combatOf(stage.standIn.handlers)!.killHooks) {
      hook(session, wolf);
      hook(session, wolf);
    }
    await waitFor('the hand-in over the head', () => titles.includes('task_main_submit.png'));
    await screenshot(page, join(shotsDir, 'tasks-4-complete.png'));

    // The tap on the tracker switched the automatic main task on: the completed task walks back to the village head
    // by itself (a tap on the tracker does the same). The details hand the task in and the reward panel shows.
    const back = () => shows(page, NPC_PANEL, NPC_COLOUR);
    await waitFor('the automatic walk back', back, 20000).catch(async () => {
      await clickAt(page, MAIN_LINE);
      await waitFor('the NPC task dialog again', back, 60000);
    });
    await clickAt(page, NPC_ROW);
    await waitFor('the details of the complete task', () => shows(page, INFO_PANEL, INFO_COLOUR));
    await clickAt(page, INFO_BUTTON);
    await waitFor('the hand-in', () => asked(422).length === 1);
    await waitFor('the reward panel', () => shows(page, REWARD_PANEL, REWARD_COLOUR));
    await screenshot(page, join(shotsDir, 'tasks-5-reward.png'));
    expect(asked(421).map((r) => r.id)).toEqual(['T1002']);
    expect(asked(422).map((r) => r.id)).toEqual(['T1002']);
    expect(titles.slice(0, 3)).toEqual(['task_main_jiequ.png', 'task_main_ing.png', 'task_main_submit.png']);

    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await page.close();
  }, 240000);
});
