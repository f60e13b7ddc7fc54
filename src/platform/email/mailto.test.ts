/*
 * Builds one draft full of URL delimiters and parses the address back, so the encoding is judged
 * by what a URL parser sees.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from './mailto';

describe('mailtoAddress', () => {
  it('encodes every part, so a subject or body cannot add recipients or fields', () => {
    const address = mailtoAddress({
      recipients: ['support@tovana.example', 'a&cc=x@evil.example'],
      subject: 'Order #12 & more?',
      body: 'Line 1\nLine 2&bcc=x@evil.example',
    });
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    // `pathname` keeps its percent escapes, so it is decoded here; `searchParams` decodes by
    // itself.
    expect(decodeURIComponent(url.pathname)).toBe('support@tovana.example,a&cc=x@evil.example');
    // An unescaped "&" in the body would add a third key, `bcc`.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('Order #12 & more?');
    expect(url.searchParams.get('body')).toBe('Line 1\nLine 2&bcc=x@evil.example');
  });
});
