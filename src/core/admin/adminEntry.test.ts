/*
 * Checks how a parameter is cut out of an address and decoded, and how the administrator address
 * is built, using plain strings without a browser page.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress, getURLParameter } from './adminEntry';

describe('getURLParameter', () => {
  // `mytoken=1` shows that a name must follow a separator. In the last row the escape is cut
  // short, so decoding throws and the raw text is returned.
  it.each([
    ['https://h/iframe.html?token=abc&email=a%40b.c', 'token', 'abc'],
    ['https://h/iframe.html?token=abc&email=a%40b.c', 'email', 'a@b.c'],
    ['https://h/iframe.html?email=john+doe%2Bx%40b.c', 'email', 'john doe+x@b.c'],
    ['https://h/iframe.html?x=1|token=t;rest', 'token', 't'],
    ['https://h/iframe.html?token=t#frag', 'token', 't'],
    ['https://h/iframe.html?token=&email=e', 'token', null],
    ['https://h/iframe.html?email=e', 'token', null],
    ['https://h/iframe.html', 'token', null],
    ['https://h/iframe.html?mytoken=1&token=2', 'token', '2'],
    ['https://h/iframe.html?token=%E0%A4%A', 'token', '%E0%A4%A'],
  ])('%s: %s', (address, name, value) => {
    expect(getURLParameter(name, address)).toBe(value);
  });

  it('frames this origin with its port', () => {
    expect(frameAddress('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/#/?adminMode=1');
  });
});
