import { describe, expect, it } from 'vitest';
import { passwordDigest } from './passwordDigest';

describe('passwordDigest', () => {
  it.each([
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    // UTF-8 bytes, not UTF-16 code units or Latin-1
    ['пароль123', '9650f2ca8d5a46ac4dd8774d7e14d188'],
    ['Grüße-Straße', 'bd273c30b43d67b16a9fe4c48f691594'],
  ])('digests %j', async (password, digest) => {
    expect(await passwordDigest(password)).toBe(digest);
  });
});
