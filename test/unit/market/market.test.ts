// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatLink, phoneLink } from '../../../src/market/market.ts';
import { settings } from '../../../src/settings.ts';

describe('contact links of a post', () => {
  // An empty contact still yields the fixed "2", so the address ends in a bare 2 and the phone
  // link is just "tel:".
  it.each([
    ['01012345678', `${settings.chatAddress}201012345678`, 'tel:01012345678'],
    ['+20 10', `${settings.chatAddress}2%2B20%2010`, 'tel:%2B20%2010'],
    ['1&text=hi#x', `${settings.chatAddress}21%26text%3Dhi%23x`, 'tel:1%26text%3Dhi%23x'],
    ['/../x?y', `${settings.chatAddress}2%2F..%2Fx%3Fy`, 'tel:%2F..%2Fx%3Fy'],
    ['', `${settings.chatAddress}2`, 'tel:'],
  ])('%j: the chat address gains "2" and the number, encoded as one piece; tel: likewise', (contact, chat, call) => {
    expect(chatLink(contact)).toBe(chat);
    expect(phoneLink(contact)).toBe(call);
    // Because the contact follows the "2" as one encoded piece, slashes and dots such as "/../x?y"
    // cannot change the host or scheme; comparing origins pins that apart from the exact text.
    expect(new URL(chatLink(contact)).origin).toBe(new URL(settings.chatAddress).origin);
  });
});
