/** Events with which a `DataItemLayout` feeds its items (sent on each item node); each value equals its name. */
export const SET_IDX_EVT = 'SET_IDX_EVT';
export const SET_DATAS_EVT = 'SET_DATAS_EVT';
export const SET_REF_DATA_EVT = 'SET_REF_DATA_EVT';
export const SET_BIND_FUNC_EVT = 'SET_BIND_FUNC_EVT';
export const SET_REF_TOGGLE_TYPE_EVT = 'SET_REF_TOGGLE_TYPE_EVT';

/** Where the items come from: clones of a template into a container, or the layout's existing children. */
export const DataItemSource = { CONTAINER: 0, CHILDREN: 1 } as const;
export const DataItemDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const DataItemVertical = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const DataItemHorizontal = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export const DataItemFixed = { FIXED_ROW: 0, FIXED_COL: 1 } as const;
