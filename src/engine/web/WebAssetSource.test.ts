/*
 * Checks how WebAssetSource builds URLs, caches its manifest and words its errors, without a
 * network. serve() replaces the global fetch with a lookup in a path-to-body table, and the
 * returned mock records the calls so that requests can be counted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAssetSource } from "./WebAssetSource";

function serve(files: Record<string, string>) {
  const fetch = vi.fn(async (url: string) => {
    // Undoes the escaping, so the table can use plain asset paths: /game/AudioClip/a%20b.wav looks
    // up "AudioClip/a b.wav".
    const path = decodeURIComponent(new URL(url).pathname.slice("/game/".length));
    const body = files[path];
    return body === undefined
      ? new Response("", { status: 404, statusText: "Not Found" })
      : new Response(body, { status: 200 });
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe("WebAssetSource", () => {
  it("lists from the manifest once and fetches names with spaces", async () => {
    const fetch = serve({
      "assets-manifest.json": JSON.stringify(["AudioClip/a b.wav", "prefab/x.prefab.json"]),
      "prefab/x.prefab.json": "{}",
      "AudioClip/a b.wav": "RIFF",
    });
    // The trailing slash matters: without it, URL resolution would replace "game" instead of
    // appending to it.
    const src = new WebAssetSource("http://h/game/");
    expect(await src.list()).toEqual(["AudioClip/a b.wav", "prefab/x.prefab.json"]);
    await src.list();
    // The second list() reuses the stored promise, so one manifest request is expected.
    expect(fetch.mock.calls.filter(([u]) => String(u).endsWith("assets-manifest.json"))).toHaveLength(1);
    expect(src.url("AudioClip/a b.wav")).toBe("http://h/game/AudioClip/a%20b.wav");
    expect(await src.readText("AudioClip/a b.wav")).toBe("RIFF");
  });

  it.each([
    {
      what: "a missing file",
      call: (s: WebAssetSource) => s.readText("map/tmx9.tmx"),
      msg: /map\/tmx9\.tmx: HTTP 404/,
    },
    { what: "a missing manifest", call: (s: WebAssetSource) => s.list(), msg: /assets-manifest\.json: HTTP 404/ },
    { what: "a manifest that is no list", call: (s: WebAssetSource) => s.list(), msg: /JSON array/, bad: true },
  ])("names the path and status for $what", async ({ call, msg, bad }) => {
    // The bad manifest is valid JSON served with status 200, so only the array check can reject
    // it.
    serve(bad ? { "assets-manifest.json": '{"a":1}' } : {});
    await expect(call(new WebAssetSource("http://h/game/"))).rejects.toThrow(msg);
  });
});
