import { existsSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DialogConfig } from '../../ui/dialogs/DialogConfig';
import { DialogName } from '../../ui/dialogs/DialogName';

// Every dialog a main-screen button or event opens must load, even while its feature is a placeholder: a missing
// prefab is an error in the console.
it.each([
  DialogName.SetDlg,
  DialogName.MaoXianDlg,
  DialogName.HuoDongDlg,
  DialogName.BugDlg,
  DialogName.BianQiangDlg,
  DialogName.UseAnimDlg,
  DialogName.SpringRedDlg,
  DialogName.ChatDlg,
  DialogName.MailDlg,
  DialogName.FriendsDlgUI,
  DialogName.GuildApplyListDlg,
  DialogName.GuildInviteListDlg,
  DialogName.GuildDlg,
])('%s has its prefab', (id) => {
  const path = DialogConfig.find(([name]) => name === id)?.[1];
  expect(path && existsSync(new URL(`../../../resources/prefab/${path}.json`, import.meta.url))).toBe(true);
});
