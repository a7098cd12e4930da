/*
 * Turns parsed skeleton JSON into `SkeletonData` in one pass: bones, slots, skins, events, then
 * animations. The order matters, because each part looks up by name what earlier parts have stored
 * and keeps the object or its index. Three kinds of trouble are treated differently: a broken
 * structure or unknown name stops the read, a scalar of the wrong type falls back to a default,
 * and an unsupported kind is skipped with a note. Stops travel as a `ReadError` up to
 * `readSkeletonData`, which turns them into an error result.
 */
import { Color } from '../Color';
import type { BoneProperty, SkeletonEvent, SkeletonTimeline } from './SkeletonAnimation';
import { SkeletonAnimation } from './SkeletonAnimation';
import type { ParseResult } from './ParseResult';
import { parseError, parsed } from './ParseResult';
import type { BoneData, EventData, RegionAttachment, SkeletonBlendMode, SlotData } from './SkeletonData';
import { SkeletonData } from './SkeletonData';

type Json = Record<string, unknown>;

/**
 * Marks the problems the reader itself has found, so they can be told apart from unexpected
 * exceptions.
 */
class ReadError extends Error {}

/**
 * The type is gone at run time, so this list does the checking. A mode added to the type but not
 * here would be read as "normal".
 */
const BLENDS: readonly SkeletonBlendMode[] = ['normal', 'additive', 'multiply', 'screen'];

/**
 * Builds skeleton data from the parsed skeleton JSON (bones, slots, skins in the object or the array form,
 * region attachments, events, animations). Unsupported kinds are skipped and listed in `notes`;
 * a malformed file gives an error value, never a throw.
 */
export function readSkeletonData(json: unknown, name = ''): ParseResult<SkeletonData> {
  try {
    const data = read(json);
    data.name = name;
    return parsed(data);
  } catch (e) {
    // With the name "t" this gives `skeleton "t": no bones`; without a name, the quoted part is
    // dropped.
    if (e instanceof ReadError) return parseError(`skeleton${name ? ` "${name}"` : ''}: ${e.message}`);
    // Other exceptions end up here, such as a stack overflow; `String(e)` keeps the error's kind
    // in the message.
    return parseError(`skeleton${name ? ` "${name}"` : ''}: ${String(e)}`);
  }
}

/**
 * The `never` return type lets the compiler narrow values after a check such as `if (!bone)
 * fail(...)`.
 */
function fail(msg: string): never {
  throw new ReadError(msg);
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text is not converted, so "5" gives the default. The finite check matters even for JSON, where
 * 1e999 parses to Infinity.
 */
function num(v: unknown, dflt: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
}

function str(v: unknown, dflt: string): string {
  return typeof v === 'string' ? v : dflt;
}

function color(v: unknown): Color {
  return typeof v === 'string' ? Color.fromHex(v) : new Color();
}

/**
 * Only an absent list counts as empty; null is refused like any other value that is not an array.
 */
function list(v: unknown, what: string): unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) fail(`"${what}" must be a list`);
  return v;
}

function read(json: unknown): SkeletonData {
  if (!isObj(json)) fail('the JSON is not an object');
  const data = new SkeletonData();

  for (const [i, b] of list(json.bones, 'bones').entries()) {
    if (!isObj(b) || typeof b.name !== 'string') fail(`bone ${i} has no name`);
    let parent: BoneData | null = null;
    if (b.parent !== undefined && b.parent !== null) {
      // The bone is not in the list yet, so it can be neither its own parent nor part of a cycle.
      // Parents therefore come first, which `SkeletonPose` needs when it links bones and updates
      // them in a single pass.
      parent = data.findBone(str(b.parent, ''));
      if (!parent) fail(`bone "${b.name}": parent "${String(b.parent)}" not found before it`);
    }
    // The index equals the position in `bones`; poses and timelines use it to address the bone.
    data.bones.push({
      index: data.bones.length,
      name: b.name,
      parent,
      x: num(b.x, 0),
      y: num(b.y, 0),
      rotation: num(b.rotation, 0),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
      length: num(b.length, 0),
    });
  }
  // Catches a missing list as well as an empty one.
  if (!data.bones.length) fail('no bones');

  for (const [i, s] of list(json.slots, 'slots').entries()) {
    if (!isObj(s) || typeof s.name !== 'string') fail(`slot ${i} has no name`);
    const bone = data.findBone(str(s.bone, ''));
    if (!bone) fail(`slot "${s.name}": bone "${String(s.bone)}" not found`);
    // The cast proves nothing yet; the `BLENDS` test below turns an unknown mode into "normal".
    const blend = str(s.blend, 'normal') as SkeletonBlendMode;
    const slot: SlotData = {
      index: data.slots.length,
      name: s.name,
      bone,
      attachmentName: typeof s.attachment === 'string' ? s.attachment : null,
      color: color(s.color),
      blend: BLENDS.includes(blend) ? blend : 'normal',
    };
    data.slots.push(slot);
  }

  // Has to follow the slots, since skin entries are matched to slots by name.
  readSkins(json.skins, data);

  if (json.events !== undefined && !isObj(json.events)) fail('"events" must be an object');
  for (const [evName, e] of Object.entries((json.events as Json | undefined) ?? {})) {
    // An event whose value is not an object, such as null, is still defined, with zero defaults,
    // so that animations can refer to it.
    const ev = isObj(e) ? e : {};
    data.events.set(evName, { name: evName, int: num(ev.int, 0), float: num(ev.float, 0), string: str(ev.string, '') });
  }

  if (json.animations !== undefined && !isObj(json.animations)) fail('"animations" must be an object');
  for (const [animName, a] of Object.entries((json.animations as Json | undefined) ?? {})) {
    if (!isObj(a)) fail(`animation "${animName}" is not an object`);
    data.animations.set(animName, readAnimation(animName, a, data));
  }
  return data;
}

/**
 * Brings both layouts to pairs of skin name and slots, then reads them with one loop. Without
 * skins the map stays empty and `defaultSkin` is null. If a list repeats a name, the later skin
 * replaces the earlier one.
 */
function readSkins(skins: unknown, data: SkeletonData): void {
  if (skins === undefined) return;
  // Older files map skin name → slots; newer ones list { name, attachments }.
  const entries: [string, unknown][] = Array.isArray(skins)
    ? skins.map((s, i) => {
        if (!isObj(s) || typeof s.name !== 'string') fail(`skin ${i} has no name`);
        // A skin listed without attachments is kept as an empty one, so it can still be selected.
        return [s.name, s.attachments ?? {}];
      })
    : isObj(skins)
      ? Object.entries(skins)
      : fail('"skins" must be a list or an object');
  for (const [skinName, slots] of entries) {
    if (!isObj(slots)) fail(`skin "${skinName}" is not an object`);
    const attachments = new Map<number, Map<string, RegionAttachment>>();
    for (const [slotName, atts] of Object.entries(slots)) {
      const slot = data.findSlot(slotName);
      if (!slot) fail(`skin "${skinName}": slot "${slotName}" not found`);
      if (!isObj(atts)) fail(`skin "${skinName}" slot "${slotName}" is not an object`);
      const map = new Map<string, RegionAttachment>();
      for (const [attName, a] of Object.entries(atts)) {
        if (!isObj(a)) fail(`skin "${skinName}" attachment "${attName}" is not an object`);
        const type = str(a.type, 'region');
        // Skipping one attachment leaves the rest of the slot usable; a slot that shows the
        // skipped name finds nothing under it in this skin.
        if (type !== 'region') {
          data.notes.push(`skin "${skinName}" slot "${slotName}" attachment "${attName}": ${type} skipped`);
          continue;
        }
        const regionName = str(a.name, attName);
        // The map key and `name` are what slots refer to, while `path` picks the atlas region: the
        // file's path, else its name, else the key. A key "pic" with the name "region-name" and no
        // path draws "region-name".
        map.set(attName, {
          type: 'region',
          name: attName,
          path: str(a.path, regionName),
          x: num(a.x, 0),
          y: num(a.y, 0),
          rotation: num(a.rotation, 0),
          scaleX: num(a.scaleX, 1),
          scaleY: num(a.scaleY, 1),
          width: num(a.width, 32),
          height: num(a.height, 32),
          color: color(a.color),
        });
      }
      attachments.set(slot.index, map);
    }
    data.skins.set(skinName, { name: skinName, attachments });
  }
}

/**
 * Pairs the checked time with the raw key, so keys can be sorted before each timeline picks its
 * own fields.
 */
interface Key {
  time: number;
  k: Json;
}

/**
 * Returns the keys in time order, which the binary search in `SkeletonAnimation` relies on. A key
 * without a usable time counts as time 0. The sort works on the new array, so the caller's JSON
 * keeps its order, and error messages give the position in the file.
 */
function keys(v: unknown, where: string): Key[] {
  const out = list(v, where).map((k, i) => {
    if (!isObj(k)) fail(`${where}: key ${i} is not an object`);
    return { time: num(k.time, 0), k };
  });
  // Stable sort keeps the file's order for equal times.
  return out.sort((a, b) => a.time - b.time);
}

/**
 * Builds arrays that match index for index; `value` picks the number for one property, so a
 * two-axis timeline calls this twice with the same keys.
 */
function boneTimeline(bone: number, property: BoneProperty, ks: Key[], value: (k: Json) => number): SkeletonTimeline {
  return {
    kind: 'bone',
    bone,
    property,
    times: ks.map((k) => k.time),
    values: ks.map((k) => value(k.k)),
    // Bezier curves play as linear.
    stepped: ks.map((k) => k.k.curve === 'stepped'),
  };
}

function readAnimation(name: string, a: Json, data: SkeletonData): SkeletonAnimation {
  const timelines: SkeletonTimeline[] = [];
  const events: SkeletonEvent[] = [];
  const where = `animation "${name}"`;

  if (a.bones !== undefined && !isObj(a.bones)) fail(`${where}: "bones" must be an object`);
  for (const [boneName, tls] of Object.entries((a.bones as Json | undefined) ?? {})) {
    const bone = data.findBone(boneName);
    if (!bone) fail(`${where}: bone "${boneName}" not found`);
    if (!isObj(tls)) fail(`${where}: bone "${boneName}" is not an object`);
    for (const [type, v] of Object.entries(tls)) {
      // The keys are read before the type is looked at, so an unsupported timeline must also be a
      // list of objects. An empty list adds neither a timeline nor a note.
      const ks = keys(v, `${where} bone "${boneName}" ${type}`);
      if (!ks.length) continue;
      const b = bone.index;
      switch (type) {
        case 'rotate':
          // Older files key "angle", newer ones "value".
          timelines.push(boneTimeline(b, 'rotation', ks, (k) => num(k.value, num(k.angle, 0))));
          break;
        case 'translate':
          // A missing axis reads as 0 because translation is added to the set-up position, so 0
          // means no offset.
          timelines.push(boneTimeline(b, 'x', ks, (k) => num(k.x, 0)));
          timelines.push(boneTimeline(b, 'y', ks, (k) => num(k.y, 0)));
          break;
        case 'translatex':
          timelines.push(boneTimeline(b, 'x', ks, (k) => num(k.value, 0)));
          break;
        case 'translatey':
          timelines.push(boneTimeline(b, 'y', ks, (k) => num(k.value, 0)));
          break;
        case 'scale':
          // Scale multiplies the set-up value, so here the neutral default is 1; a 0 would
          // collapse the bone.
          timelines.push(boneTimeline(b, 'scaleX', ks, (k) => num(k.x, 1)));
          timelines.push(boneTimeline(b, 'scaleY', ks, (k) => num(k.y, 1)));
          break;
        case 'scalex':
          timelines.push(boneTimeline(b, 'scaleX', ks, (k) => num(k.value, 1)));
          break;
        case 'scaley':
          timelines.push(boneTimeline(b, 'scaleY', ks, (k) => num(k.value, 1)));
          break;
        default:
          data.notes.push(`${where} bone "${boneName}": ${type} timeline skipped`);
      }
    }
  }

  if (a.slots !== undefined && !isObj(a.slots)) fail(`${where}: "slots" must be an object`);
  for (const [slotName, tls] of Object.entries((a.slots as Json | undefined) ?? {})) {
    const slot = data.findSlot(slotName);
    if (!slot) fail(`${where}: slot "${slotName}" not found`);
    if (!isObj(tls)) fail(`${where}: slot "${slotName}" is not an object`);
    for (const [type, v] of Object.entries(tls)) {
      const ks = keys(v, `${where} slot "${slotName}" ${type}`);
      if (!ks.length) continue;
      if (type === 'attachment') {
        // A key without a text name becomes null, which hides the slot's attachment from that time
        // on.
        timelines.push({
          kind: 'attachment',
          slot: slot.index,
          times: ks.map((k) => k.time),
          names: ks.map((k) => (typeof k.k.name === 'string' ? k.k.name : null)),
        });
      } else if (type === 'color' || type === 'rgba') {
        // Channels are stored flat, four per key, as `apply` expects: key 2 takes positions 8 to
        // 11.
        const colors: number[] = [];
        for (const k of ks) {
          const c = color(k.k.color);
          colors.push(c.r, c.g, c.b, c.a);
        }
        timelines.push({
          kind: 'color',
          slot: slot.index,
          times: ks.map((k) => k.time),
          colors,
          stepped: ks.map((k) => k.k.curve === 'stepped'),
        });
      } else {
        data.notes.push(`${where} slot "${slotName}": ${type} timeline skipped`);
      }
    }
  }

  // `keys` returns them sorted, so the events meet the time order that `SkeletonAnimation` asks
  // for.
  for (const k of keys(a.events, `${where} events`)) {
    const evName = str(k.k.name, '');
    const ev: EventData | undefined = data.events.get(evName);
    if (!ev) fail(`${where}: event "${evName}" not found`);
    // Fields the key leaves out come from the event's definition: if "hit" has int 1, a key with
    // only a time and name also gets 1.
    events.push({
      data: ev,
      time: k.time,
      int: num(k.k.int, ev.int),
      float: num(k.k.float, ev.float),
      string: str(k.k.string, ev.string),
    });
  }

  // Other members, such as `deform`, get one note each, however many timelines they hold.
  for (const key of Object.keys(a)) {
    if (key !== 'bones' && key !== 'slots' && key !== 'events') data.notes.push(`${where}: ${key} timelines skipped`);
  }

  // Skipped timelines still count towards the duration.
  return new SkeletonAnimation(name, timelines, events, lastKeyTime(a, where, 0));
}

// Key lists sit a handful of levels below an animation; far deeper is not a skeleton file.
const MAX_DEPTH = 32;

/**
 * Finds the latest key time by walking the raw JSON, so it needs no knowledge of timeline kinds.
 * With shear at 2, a colour at 0.5 and deform at 3, the result is 3. The search starts from 0, so
 * an animation without keys lasts 0 seconds and negative times do not count.
 */
function lastKeyTime(v: unknown, where: string, depth: number): number {
  // Turns endless nesting into a clear message before the recursion can exhaust the stack; depth
  // 32 itself still passes.
  if (depth > MAX_DEPTH) fail(`${where}: nested more than ${MAX_DEPTH} levels deep`);
  let t = 0;
  // A `time` counts only on an object that sits directly in an array. Each element is also walked
  // itself, since it may hold further key lists.
  if (Array.isArray(v))
    for (const k of v) t = Math.max(t, isObj(k) ? num(k.time, 0) : 0, lastKeyTime(k, where, depth + 1));
  else if (isObj(v))
    for (const x of Object.values(v)) if (typeof x === 'object') t = Math.max(t, lastKeyTime(x, where, depth + 1));
  return t;
}
