/**
 * The only form in which a password leaves the device: MD5 of its UTF-8 bytes, 32 lower-case hex digits.
 * Only the e-mail sign-in and binding need it, so the hash loads with the first digest, not at start.
 */
export async function passwordDigest(password: string): Promise<string> {
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/legacy.js'),
    import('@noble/hashes/utils.js'),
  ]);
  return bytesToHex(md5(utf8ToBytes(password)));
}
