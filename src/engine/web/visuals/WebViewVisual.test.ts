/*
 * Checks by a table of addresses that absolute http and https URLs are accepted, and that other
 * schemes, a relative name and an empty string are refused.
 */
import '../nodeShim';
import { describe, expect, it } from 'vitest';
import { isShowableUrl } from './WebViewVisual';

describe('isShowableUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/notice.html', true],
    ['https://example.invalid/a?b=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['notice.html', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isShowableUrl(url)).toBe(ok);
  });
});
