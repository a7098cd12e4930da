/*
 * Checks the markup builders in two ways: by comparing the exact string, and by running the result
 * through the engine's rich-text parser and looking at the spans that come out. Click parameters
 * taken from those spans are read back with `parseClickParam`, which holds builder and reader to
 * the same JSON. A log sink set before each test gathers error messages, so a refusal can be
 * checked by its log as well as by its return value. Escaping and click data are also tried on
 * generated text with fast-check.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRichText } from '../../engine/ui/richTextParser';
import type { RichTextSpan } from '../../engine/ui/richTextParser';
import { MyLog } from '../../foundation/core/MyLog';
import { HtmlUtils } from './HtmlUtils';

let errors: string[];
// A new list for each test, so a check on the number of errors counts only what that test logged.
beforeEach(() => {
  errors = [];
  MyLog.setSink((level, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  });
});
afterEach(() => MyLog.setSink(null));

/**
 * `toHex` gives lower case, so '#A5906F' in the markup is compared as '#a5906f'; null means that
 * the span has no colour of its own.
 */
const hex = (s: RichTextSpan) => s.color?.toHex() ?? null;
/**
 * Drops the invisible mark that `escape` puts after "<", leaving the text as a player would see
 * it.
 */
const plain = (t: string) => t.replace(/\u200b/g, '');

describe('HtmlUtils markup', () => {
  // Each row holds a function rather than a finished string, so the builder runs inside the test,
  // when the log sink is already in place.
  it.each<[string, () => string, string]>([
    ['addColor', () => HtmlUtils.addColor('a', '#64ea1a'), '<color=#64ea1a>a</color>'],
    ['addColor without a colour', () => HtmlUtils.addColor('{0}'), '<color=#FFFFFF>{0}</color>'],
    [
      'addColor with a colour that would break the tag',
      () => HtmlUtils.addColor('a', '#fff><b'),
      '<color=#FFFFFF>a</color>',
    ],
    ['addOutline', () => HtmlUtils.addOutline('a'), '<outline color=black width=2>a</outline>'],
    [
      'setColorAndOutline keeps the colour inside the outline',
      () => HtmlUtils.setColorAndOutline('a', '#A5906F'),
      '<outline color=black width=2><color=#A5906F>a</color></outline>',
    ],
    ['addImg', () => HtmlUtils.addImg('pub_zuanshi_bang'), "<img src='pub_zuanshi_bang'/>"],
    ['addImg refuses a name with a quote', () => HtmlUtils.addImg("x'/><on click=a>"), ''],
    [
      'addClickHtml',
      () => HtmlUtils.addClickHtml('前往', 'tv', 'open,ShopDlg'),
      `<on click=_onRichClick param='{"type":"tv","data":"open,ShopDlg"}'>前往</on>`,
    ],
    [
      'addClickHtml coloured',
      () => HtmlUtils.addClickHtml('房间', 'lookFbRoom', '{"map":"f1"}', '#00ff00'),
      `<color=#00ff00><on click=_onRichClick param='{"type":"lookFbRoom","data":"{\\"map\\":\\"f1\\"}"}'>房间</on></color>`,
    ],
  ])('%s', (_what, make, want) => {
    expect(make()).toBe(want);
  });

  it('setColorAndOutline draws the text outlined in its colour', () => {
    const [s] = parseRichText(HtmlUtils.setColorAndOutline('字', '#A5906F'));
    expect([s!.text, hex(s!), s!.outline?.width]).toEqual(['字', '#a5906f', 2]);
  });

  it('addCmdHtml(["open", "ShopDlg"], "前往") is a span showing the label whose click carries the command', () => {
    const spans = parseRichText(HtmlUtils.addCmdHtml(['open', 'ShopDlg'], '前往'));
    expect(spans).toHaveLength(1);
    expect(spans[0]!.text).toBe('前往');
    expect(spans[0]!.click!.handler).toBe('_onRichClick');
    // The command's elements are joined by ",", so ['open', 'ShopDlg'] travels as the single
    // string 'open,ShopDlg'.
    expect(HtmlUtils.parseClickParam(spans[0]!.click!.param)).toEqual({ type: 'tv', data: 'open,ShopDlg' });
  });

  it('addItemTipsHtml shows the name in its colour as an item-tips link of the template', () => {
    const [s] = parseRichText(HtmlUtils.addItemTipsHtml('I0010001', '小型生命药水', '#47A4FF'));
    expect([s!.text, hex(s!)]).toEqual(['小型生命药水', '#47a4ff']);
    expect(HtmlUtils.parseClickParam(s!.click!.param)).toEqual({ type: 'itemTips', data: 'I0010001' });
  });

  it('click data of any text comes back unchanged, and the span shows only its label', () => {
    // The label goes into the markup unescaped, so labels with "<" are left out, as they could
    // form tags. At least one character is needed to have a span to read the parameter from.
    fc.assert(
      fc.property(
        fc.string(),
        fc.string({ minLength: 1 }).filter((l) => !l.includes('<')),
        (data, label) => {
          const spans = parseRichText(HtmlUtils.addClickHtml(label, 'tv', data)).filter((s) => !s.lineBreak);
          expect(spans.every((s) => s.click !== null)).toBe(true);
          // A newline in the label becomes a line-break span, which was filtered out above, so it
          // is taken out of the expected text too.
          expect(spans.map((s) => s.text).join('')).toBe(label.replace(/\n/g, ''));
          expect(HtmlUtils.parseClickParam(spans[0]!.click!.param)).toEqual({ type: 'tv', data });
        },
      ),
    );
  });
});

describe('HtmlUtils web links', () => {
  it.each([
    ['https://example.invalid/notice?id=1', true],
    ['http://127.0.0.1:8080/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.invalid/x', false],
    ['https://', false],
    ["https://example.invalid/a' onclick='x", false],
    [42, false],
  ])('%j is a web address: %s', (url, ok) => {
    expect(HtmlUtils.isWebUrl(url)).toBe(ok);
  });

  it('makes a "url" span only for an http(s) address', () => {
    expect(parseRichText(HtmlUtils.addClickHtml('公告', 'url', 'https://example.invalid/n'))[0]!.click).not.toBeNull();
    const refused = HtmlUtils.addClickHtml('公告', 'url', 'javascript:alert(1)');
    expect(refused).toBe('公告');
    // Exactly one error: the refused address was logged, and the accepted one before it logged
    // nothing.
    expect(errors).toHaveLength(1);
  });

  // The null rows stop at different steps: single quotes fail in JSON parsing, a missing type and
  // the bare 3 fail the shape check, and the script link fails the address check.
  it.each<[string, string, unknown]>([
    ['a tv link', '{"type":"tv","data":"goto,m1,1,2"}', { type: 'tv', data: 'goto,m1,1,2' }],
    ['an http link', '{"type":"url","data":"https://a.invalid/"}', { type: 'url', data: 'https://a.invalid/' }],
    ['a script link', '{"type":"url","data":"javascript:alert(1)"}', null],
    ['no type', '{"data":"x"}', null],
    ['not JSON', "{'type':'tv'}", null],
    ['a bare value', '3', null],
  ])('reads the click parameter of %s', (_what, param, want) => {
    expect(HtmlUtils.parseClickParam(param)).toEqual(want);
  });
});

describe('HtmlUtils.escape', () => {
  // Each sample would act as markup if left as it is. The last one already carries the invisible
  // mark, so `escape` must leave it unchanged.
  const hostile = [
    '<color=#ff0000>红</color>',
    `<on click=_onRichClick param='{"type":"url","data":"https://evil.invalid"}'>点</on>`,
    '<img src=pub_zuanshi/>',
    '</outline></color>',
    '<br/>',
    '<size=90><b><i><u>x</u></i></b></size>',
    '<outline color=red width=8>o</outline>',
    '\'"><on click=x>',
    '<\u200bcolor=#fff>already</color>',
  ];

  it.each(hostile)('%j inside a colour tag stays one span of that colour, showing its own text', (bad) => {
    const spans = parseRichText(HtmlUtils.addColor(HtmlUtils.escape(bad), '#123456'));
    expect(spans.every((s) => hex(s) === '#123456' && !s.click && !s.image && !s.lineBreak && !s.outline)).toBe(true);
    expect(spans.every((s) => s.size === null && !s.bold && !s.italic && !s.underline)).toBe(true);
    // `every` also holds for an empty list, so this comparison is what shows that text was drawn.
    // Both sides drop the mark, since one sample contains it from the start.
    expect(plain(spans.map((s) => s.text).join(''))).toBe(plain(bad));
  });

  it('is the same applied once or twice, and leaves text without "<" alone', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // The pattern skips a "<" that is already followed by the mark: '<b' gains one mark on the
        // first pass and nothing on the second.
        const once = HtmlUtils.escape(s);
        expect(HtmlUtils.escape(once)).toBe(once);
        if (!s.includes('<')) expect(once).toBe(s);
      }),
    );
    expect([HtmlUtils.escape(null), HtmlUtils.escape(12)]).toEqual(['', '12']);
  });

  it('no escaped text can open a tag, whatever it holds', () => {
    // Only characters that tags are made of are used, so that sequences such as '<br/>' or '<on '
    // turn up far more often than in text of any characters.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('<', '>', '/', '=', "'", 'a', 'b', 'r', 'o', 'n', ' ', 'c') }),
        (s) => {
          const spans = parseRichText(HtmlUtils.escape(s));
          expect(spans.every((x) => !x.click && !x.image && !x.lineBreak && x.color === null)).toBe(true);
        },
      ),
    );
  });
});
