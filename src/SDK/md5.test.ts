/*
 * Compares md5 with fixed digests, then with Node's own MD5 for a two-character non-ASCII text and
 * for runs of "x" from 0 to 129 long.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5 } from "./md5";

describe("md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("of %j is the RFC 1321 digest", (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it("hashes UTF-8 bytes and every padding length like the platform's MD5", () => {
    // MD5 padding needs nine bytes in a 64-byte block: 55 bytes fit one block, 56 spill into a
    // second.
    for (const text of ["好友", ...Array.from({ length: 130 }, (_, n) => "x".repeat(n))])
      expect(md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});
