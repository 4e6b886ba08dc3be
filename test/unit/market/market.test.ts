// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatLink, isPhotoName, phoneLink } from '../../../src/market/market.ts';
import { settings } from '../../../src/settings.ts';

describe('a sale-photo upload reply taken as the photo name', () => {
  it.each(['5f3a9c.jpg', 'sale_1.png', 'صورة.jpg', 'x..y.jpeg', 'a'.repeat(255)])('%s is a photo name', (name) => {
    expect(isPhotoName(name)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['a dot segment', '.'],
    ['a parent segment', '..'],
    ['a path', 'a/b.jpg'],
    ['a backslash', 'a\\b.jpg'],
    ['markup', '<b>x</b>'],
    ['a quote', '"x".jpg'],
    ['an apostrophe', "x'.jpg"],
    ['a blank', 'a b.jpg'],
    ['a trailing line break', 'x.jpg\n'],
    ['a control character', 'x\u0007.jpg'],
    ['a JSON refusal', '{"validator":"error"}'],
    ['a bare brace', '{x.jpg'],
    ['too long', 'a'.repeat(256)],
  ])('%s is not', (_what, body) => {
    expect(isPhotoName(body)).toBe(false);
  });
});

describe('contact links of a post', () => {
  it.each([
    ['01012345678', `${settings.chatAddress}201012345678`, 'tel:01012345678'],
    ['+20 10', `${settings.chatAddress}2%2B20%2010`, 'tel:%2B20%2010'],
    ['1&text=hi#x', `${settings.chatAddress}21%26text%3Dhi%23x`, 'tel:1%26text%3Dhi%23x'],
    ['/../x?y', `${settings.chatAddress}2%2F..%2Fx%3Fy`, 'tel:%2F..%2Fx%3Fy'],
    ['', `${settings.chatAddress}2`, 'tel:'],
  ])('%j: the chat address gains "2" and the number, encoded as one piece; tel: likewise', (contact, chat, call) => {
    expect(chatLink(contact)).toBe(chat);
    expect(phoneLink(contact)).toBe(call);
    expect(new URL(chatLink(contact)).origin).toBe(new URL(settings.chatAddress).origin);
  });
});
