import { loginpb } from '../../../proto/loginpb';
import { MyLog } from '../../foundation/core/MyLog';

/** A generated message class, seen through the static operations the codec uses. */
export interface ProtoType {
  new (properties?: any): object;
  create(properties?: object): object;
  fromObject(object: { [k: string]: any }): object;
  encode(message: any): { finish(): Uint8Array };
  decode(reader: Uint8Array): object;
  toObject(message: any, options?: object): { [k: string]: any };
}

const L = loginpb;

/** One catalogue row: id, request type, response type; null where that direction has no body (or does not exist). */
export type CatalogueRow = readonly [number, ProtoType | null, ProtoType | null];

// The login road's messages; the game's come with the world's chunk (`add`).
const CATALOGUE: readonly CatalogueRow[] = [
  [1, L.LoginAuthReq, L.LoginAuthRes],
  [2, L.CreatePlayerReq, L.LoginAuthRes],
  [5, L.IdMsg, L.IdMsg],
  [20, null, L.ErrorMsg],
  [27, L.IdMsg, L.PlayersRes],
  [35, L.LoginAuthReq, null],
  [36, null, L.IntMsg],
  [39, L.IdMsg, L.IdMsg],
  [41, L.Int3Str3Msg, null],
  [183, L.IdMsg, L.TalentMsg],
  [185, L.IdMsg, L.IntMsg],
  [194, L.IdMsg, L.Id2Msg],
];

const added: CatalogueRow[] = [];
const names = new Map<unknown, string>();
const nameTypes = (root: object): void => {
  for (const [name, value] of Object.entries(root)) if (!names.has(value)) names.set(value, name);
};
nameTypes(loginpb);

/** The request and the response type of each message id. */
export class MessageProto {
  /** Request id to request type; requests without an entry go out without a body. */
  static readonly reqProtoMap = new Map<number, ProtoType>();
  /** Answer or push id to response type; for ids without an entry only the result code counts. */
  static readonly respProtoMap = new Map<number, ProtoType>();

  /** True once the game's rows are in. */
  static get gameLoaded(): boolean {
    return added.length > 0;
  }

  static init(): void {
    MessageProto.reqProtoMap.clear();
    MessageProto.respProtoMap.clear();
    MessageProto._fill(CATALOGUE);
    MessageProto._fill(added);
  }

  /** Adds the rows of a chunk and names the types of its generated module; the maps take them at once. */
  static add(rows: readonly CatalogueRow[], root: object): void {
    const taken = new Set(CATALOGUE.map((r) => r[0]));
    const twice = rows.filter((r) => taken.has(r[0])).map((r) => r[0]);
    if (twice.length) MyLog.error('MessageProto: ids added twice are ignored:', twice.join(','));
    added.push(...rows.filter((r) => !taken.has(r[0])));
    nameTypes(root);
    MessageProto._fill(added);
  }

  /** The generated name of a message type, for log lines. */
  static typeName(type: ProtoType): string {
    return names.get(type) ?? '?';
  }

  private static _fill(rows: readonly CatalogueRow[]): void {
    for (const [id, request, response] of rows) {
      if (request) MessageProto.reqProtoMap.set(id, request);
      if (response) MessageProto.respProtoMap.set(id, response);
    }
  }
}
