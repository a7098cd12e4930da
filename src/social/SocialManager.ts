import { Singleton } from '../foundation/Singleton';
import type { MailType } from './MailType';

/** Friends and mail. */
export class SocialManager extends Singleton {
  /** The pending friend applications. */
  getApplyArr(): unknown[] {
    return [];
  }

  /** The mails of one box; `status` 1 is read. */
  getMails(_type: MailType): { status: number }[] {
    return [];
  }
}
