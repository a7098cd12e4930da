/*
 * Checks parseRichText by flattening each span into a short string and comparing whole lists, so a
 * change in order, splitting or style shows up as a plain string difference. One table holds
 * markup that takes effect, the other holds malformed markup whose bad tags must come back as
 * literal text, and both read their results through the same helper. Two property tests then feed
 * random strings to the parser and look at the raw spans instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRichText } from './richTextParser';
import type { RichTextSpan } from './richTextParser';

/** One line per span: its text (or a marker) and the style that differs from plain. */
function brief(spans: RichTextSpan[]): string[] {
  return spans.map((s) => {
    // Returns before the styles are read, so a style that a break inherits from an enclosing tag
    // is not compared.
    if (s.lineBreak) return '<br>';
    const parts = [s.image ? `[img ${s.image.src} ${s.image.width}x${s.image.height}]` : s.text];
    // Styles are added only when set and in a fixed order, so an expected string must list colour,
    // size, b, i, u, outline and click in that sequence.
    if (s.color) parts.push(`color=${s.color.toHex()}`);
    if (s.size) parts.push(`size=${s.size}`);
    if (s.bold) parts.push('b');
    if (s.italic) parts.push('i');
    if (s.underline) parts.push('u');
    if (s.outline) parts.push(`outline=${s.outline.color.toHex()}/${s.outline.width}`);
    if (s.click) parts.push(`click=${s.click.handler}(${s.click.param})`);
    return parts.join(' ');
  });
}

describe('parseRichText', () => {
  it.each([
    ['plain text', 'hello', ['hello']],
    ['colour', '<color=#ff0000>red</color> rest', ['red color=#ff0000', ' rest']],
    ['short colour and quotes', "<color='#0f0'>g</color>", ['g color=#00ff00']],
    ['size', '<size=30>big</size>', ['big size=30']],
    ['outline as the text tables write it', '<outline color=black width=2>o</outline>', ['o outline=#000000/2']],
    ['outline defaults', '<outline>o</outline>', ['o outline=#000000/1']],
    ['bold, italic, underline', '<b>b</b><i>i</i><u>u</u>', ['b b', 'i i', 'u u']],
    [
      'colour inside outline',
      '<outline color=black width=2><color=#A5906F>签到</color></outline>',
      ['签到 color=#a5906f outline=#000000/2'],
    ],
    ['nesting', '<color=#00ff00><b>x</b>y</color>', ['x color=#00ff00 b', 'y color=#00ff00']],
    ['break tag', 'a<br/>b<br>c<br />', ['a', '<br>', 'b', '<br>', 'c', '<br>']],
    ['newline', 'a\nb', ['a', '<br>', 'b']],
    ['image', "<img src='pub_zuanshi_bang'/>x", ['[img pub_zuanshi_bang 0x0]', 'x']],
    [
      'image with size and click',
      "<img src=icon width=30 height=20 click='onIcon' param='7'/>",
      ['[img icon 30x20] click=onIcon(7)'],
    ],
    [
      'click span with a JSON param',
      `<on click="_onRichClick" param='{"type":"tv","data":"open,ShopDlg"}'>前往</on>`,
      ['前往 click=_onRichClick({"type":"tv","data":"open,ShopDlg"})'],
    ],
    [
      'coloured click span',
      `<color=#64ea1a><on click='_onRichClick' param='{"type":"itemTips","data":1001}'>剑</on></color>`,
      ['剑 color=#64ea1a click=_onRichClick({"type":"itemTips","data":1001})'],
    ],
    ['click attribute on a colour tag', '<color=#ff0000 click="h" param="p">x</color>', ['x color=#ff0000 click=h(p)']],
    ['closing tag in another case', '<color=#f00>x</COLOR>', ['x color=#ff0000']],
    ['empty markup', '', []],
    ['left open: applies to the end', '<color=#ff0000>never closed', ['never closed color=#ff0000']],
    ['empty pair', '<b></b>', []],
    ['entities stay as written', '&lt;b&gt; &amp;', ['&lt;b&gt; &amp;']],
  ])('%s', (_name, markup, expected) => {
    expect(brief(parseRichText(markup))).toEqual(expected);
  });

  // In the crossed case the closing b pairs with the opening b and drops the i opened after it.
  // The opening i therefore joins the bold text, and the closing i finds no partner and becomes a
  // plain span of its own.
  it.each([
    ['stray closing tag', '</b>stray', ['</b>stray']],
    ['crossed tags', '<b><i>x</b></i>', ['<i>x b', '</i>']],
    ['bad colour', '<color=nothex>x</color>', ['<color=nothex>x</color>']],
    ['bad size', '<size=abc>x</size>', ['<size=abc>x</size>']],
    ['unknown tag', '<foo>x</foo>', ['<foo>x</foo>']],
    ['comparison signs', 'a < b > c', ['a < b > c']],
    ['image without source', '<img/>', ['<img/>']],
    ['unterminated quote', "<on click='h>x</on>", ["<on click='h>x</on>"]],
    ['lone bracket at the end', 'x<', ['x<']],
    ['self-closed pair tag', '<b/>x', ['<b/>x']],
    ['inner unclosed, outer fine', '<color=#ff0000><b>x</color>', ['<b>x color=#ff0000']],
  ])('treats malformed markup as text: %s', (_name, markup, expected) => {
    expect(brief(parseRichText(markup))).toEqual(expected);
  });

  it('never throws, and text without tags comes back whole', () => {
    // Building strings from tag fragments makes near-complete tags, open quotes and stray brackets
    // far more frequent than arbitrary characters would.
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom('<', '>', '/', '=', "'", '"', ' ', 'b', 'color', '#fff', 'img', 'src', 'x', '\n', '中'),
        }),
        (s) => {
          const spans = parseRichText(s);
          expect(Array.isArray(spans)).toBe(true);
        },
      ),
    );
    // Without a left bracket no tag can start, so newlines are the only thing that splits the
    // text.
    fc.assert(
      fc.property(
        fc.string().filter((s) => !s.includes('<')),
        (s) => {
          // Each newline becomes its own break span, even at the ends or in a row, so mapping
          // breaks back to newlines rebuilds the input exactly.
          const back = parseRichText(s)
            .map((sp) => (sp.lineBreak ? '\n' : sp.text))
            .join('');
          expect(back).toBe(s);
        },
      ),
    );
  });
});
