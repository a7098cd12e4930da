// Test support only (never imported by the client or the stand-in): reads gamepb.proto by reflection and
// builds messages with every field set, so tests can check the generated code against the schema.
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

const PROTO_FILE = fileURLToPath(new URL('./gamepb.proto', import.meta.url));

/** The schema parsed with the field names kept as written. */
export function loadGamepbSchema(): protobuf.Namespace {
  return new protobuf.Root().loadSync(PROTO_FILE, { keepCase: true }).lookup('gamepb') as protobuf.Namespace;
}

/** Every message type of the schema, by name. */
export function schemaTypes(schema: protobuf.Namespace): protobuf.Type[] {
  return schema.nestedArray.filter((item): item is protobuf.Type => item instanceof protobuf.Type);
}

function sampleScalar(type: string, seed: number): unknown {
  switch (type) {
    case 'string':
      return `s${seed}-名`;
    case 'int32':
      return seed % 2 ? -seed * 7 : seed * 1000 + 1;
    case 'int64':
      return 1_700_000_000_000 + seed * 37;
    case 'float':
      return seed + 0.5;
    case 'double':
      return seed + 0.25;
    default:
      throw new Error(`no sample for scalar type ${type}`);
  }
}

/** A plain object with every field of the type set to a non-default value; lists hold two entries. */
export function sampleFields(type: protobuf.Type, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  type.fieldsArray.forEach((field, index) => {
    field.resolve();
    const make = (k: number): unknown =>
      field.resolvedType instanceof protobuf.Type
        ? sampleFields(field.resolvedType, depth + 1)
        : sampleScalar(field.type, depth * 100 + index * 3 + k + 1);
    if (field.resolvedType instanceof protobuf.Type && depth >= 6) return;
    out[field.name] = field.repeated ? [make(0), make(1)] : make(0);
  });
  return out;
}
