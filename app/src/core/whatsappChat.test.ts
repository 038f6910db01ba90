/*
 * Checks how phone numbers as people type them become international digits, and how those digits
 * and a message form a chat link.
 */
import { describe, expect, it } from 'vitest';
import { whatsappChatAddress, whatsappNumber } from './whatsappChat';

describe('whatsappNumber', () => {
  // "(022) 7654321" strips to 0227654321, and its leading 0 becomes 62. "0044…" loses only its two
  // zeros, as the country code is already there.
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['62812345678', '62812345678'],
    ['81234567890', '6281234567890'],
    ['(022) 7654321', '62227654321'],
    ['+44 20 7946 0958', '442079460958'],
    ['0044 20 7946 0958', '442079460958'],
  ])('reads %j as %s', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  // "0812" becomes 62812, too short with five digits. "+0812345678" keeps its 0 because the plus
  // rules out the local reading, and the last case has 16 digits, one too many.
  it.each([[''], [null], [undefined], ['-'], ['0812'], ['+0812345678'], ['1234567890123456']])(
    'finds no number in %j',
    (phone) => {
      expect(whatsappNumber(phone)).toBeNull();
    },
  );
});

describe('whatsappChatAddress', () => {
  it('percent-encodes the whole message, line breaks and ampersands included', () => {
    expect(whatsappChatAddress('0812 3456 7890', 'Halo Bu Sari,\nsisa Rp. 1.500.000 & terima kasih?')).toBe(
      'https://wa.me/6281234567890?text=Halo%20Bu%20Sari%2C%0Asisa%20Rp.%201.500.000%20%26%20terima%20kasih%3F',
    );
  });

  it('gives no address without a number', () => {
    expect(whatsappChatAddress('', 'Halo')).toBeNull();
  });
});
