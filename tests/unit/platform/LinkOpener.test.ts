/*
 * Pins the exact mailto URL built from a recipient, subject and body, then parses it back to prove
 * that text in these fields stays text and adds no header.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from '../../../src/platform/LinkOpener';

describe('mail links', () => {
  it.each([
    ['support@tolvik.app', 'Hello', 'Line 1\nLine 2', 'mailto:support@tolvik.app?subject=Hello&body=Line%201%0ALine%202'],
    ['a@b.c', 'Q & A', 'x=1&cc=evil@example.com', 'mailto:a@b.c?subject=Q%20%26%20A&body=x%3D1%26cc%3Devil%40example.com'],
    ['a@b.c?cc=x@y.z', 'S', '', 'mailto:a@b.c%3Fcc%3Dx@y.z?subject=S'],
  ])('to %s, subject %j: no text adds a header or recipient', (to, subject, body, url) => {
    expect(mailtoUrl(to, subject, body)).toBe(url);
    const parsed = new URL(url);
    // An unescaped & in the body of the second case would show up here as a further key, cc; an
    // empty body leaves out its key altogether.
    expect([...parsed.searchParams.keys()]).toEqual(body === '' ? ['subject'] : ['subject', 'body']);
    if (body !== '') expect(parsed.searchParams.get('body')).toBe(body);
  });

  it.each([
    ['Mervana Shopping List', 'mailto:support@tolvik.app?subject=Mervana%20Shopping%20List'],
    ['Mervana Shopping List Maker', 'mailto:support@tolvik.app?subject=Mervana%20Shopping%20List%20Maker'],
  ])('a support mail without a body carries only its subject %j', (subject, url) => {
    expect(mailtoUrl('support@tolvik.app', subject, '')).toBe(url);
  });
});
