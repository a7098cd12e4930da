// ?scene=bitmapFont: combat numbers in the shipped bitmap fonts, doubled in size, over the black page; each label's
// world box is logged as "label <name>" so a test knows where its glyphs lie.
import type { Scene } from '../../src/engine';
import { Label, Node, resources, UITransform } from '../../src/engine';
import { BitmapFont } from '../../src/engine/assets';
import { registerFixtureBuilder } from './fixtureBuilders';

function loadFont(path: string): Promise<BitmapFont> {
  return new Promise((resolve, reject) =>
    resources.load(path, BitmapFont, (err, f) =>
      err || !f ? reject(new Error(`${path}: ${err?.message}`)) : resolve(f),
    ),
  );
}

const LABELS = [
  { name: 'hit', font: 'font/playerAtk', text: 'b-350', x: 375, y: 900, color: '#ffffff' },
  { name: 'heal', font: 'font/huifu', text: '+40', x: 375, y: 700, color: '#ffffff' },
  { name: 'faint', font: 'font/huifu', text: '+40', x: 375, y: 500, color: '#ffffff80' },
] as const;

registerFixtureBuilder('bitmapFont', async (scene: Scene, _params, log) => {
  const fonts = new Map<string, BitmapFont>();
  for (const l of LABELS) if (!fonts.has(l.font)) fonts.set(l.font, await loadFont(l.font));
  for (const l of LABELS) {
    const font = fonts.get(l.font)!;
    const n = new Node(l.name);
    n.addComponent(UITransform);
    const label = n.addComponent(Label);
    label.font = font;
    label.fontSize = font.size;
    label.lineHeight = font.size;
    label.string = l.text;
    label.color = l.color;
    n.setPosition(l.x, l.y);
    n.setScale(2, 2);
    scene.addChild(n);
    const box = n.uiTransform!.getBoundingBoxToWorld();
    log('label', l.name, { x: box.x, y: box.y, width: box.width, height: box.height });
  }
});
