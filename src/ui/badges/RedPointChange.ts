import type { RedPointId } from './RedPointId';

/** The payload of `RED_POINT_CHANGE`: one badge's new state. */
export class RedPointChange {
  constructor(
    /** The badge concerned. */
    readonly id: RedPointId,
    /** True when the badge is to be shown. */
    readonly isShow: boolean,
    /** Only on `huodong`: the forced-red key of the activity button concerned. */
    readonly param?: string,
  ) {}
}
