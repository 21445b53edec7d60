// Every clip decodes in the browser as the game loads it, with its exact length, and the music loops on its own
// first sample (a decoder that kept the MP3's delay would put silence or a shifted start at the seam).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLIP_NAMES, MUSIC_NAMES, renderSamples } from "../tools/audio/synth";
import { browserOrSkip, collectErrors, launchChromium, type Served, serveDir, waitFor } from "./harness";

const browser = browserOrSkip();
if (!browser.path) console.warn(browser.reason);

describe.skipIf(!browser.path)("audio in the browser", () => {
  let served: Served;
  let chromium: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    served = await serveDir();
    chromium = await launchChromium(browser.path!);
    page = await chromium.newPage({ viewport: { width: 360, height: 640 } });
    collectErrors(page, errors);
    await page.goto(served.url);
    await waitFor(page, "!!window.__engine");
  }, 60_000);
  afterAll(async () => {
    await chromium?.close();
    await served?.close();
  });

  it("loads every clip decoded, at its rendered length", async () => {
    const got = await page.evaluate(async (names) => {
      const r = window.__engine!.resources;
      const out: Record<string, { duration: number; decoded: number } | string> = {};
      for (const n of names) {
        try {
          const clip = (await r.loadNow(`AudioClip/${n}`)) as unknown as {
            duration: number;
            data: { source?: AudioBuffer };
          };
          out[n] = { duration: clip.duration, decoded: clip.data.source?.duration ?? -1 };
        } catch (e) {
          out[n] = String(e);
        }
      }
      return out;
    }, CLIP_NAMES);
    for (const n of CLIP_NAMES) {
      const want = renderSamples(n).samples.length / 22050;
      const g = got[n];
      expect(typeof g === "object" ? Math.abs(g.decoded - want) : g, n).toBeLessThan(0.001);
    }
    expect(errors).toEqual([]);
  });

  it.each(MUSIC_NAMES)("music %s decodes onto its rendered samples, seam included", async (name) => {
    const { samples } = renderSamples(name);
    const edge = 2205; // 100 ms at each end of the loop
    const head = Array.from(samples.subarray(0, edge));
    const tail = Array.from(samples.subarray(samples.length - edge));
    const mid = Math.floor(samples.length / 2);
    const body = Array.from(samples.subarray(mid, mid + edge));
    const r = await page.evaluate(
      async ({ url, head, tail, body, mid }) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const buf = await new OfflineAudioContext(1, 22050, 22050).decodeAudioData(bytes);
        const x = buf.getChannelData(0);
        // best alignment of each end against the render: a kept delay or a lost sample shows as a lag
        const lagOf = (ref: number[], at: number) => {
          let best = { lag: 0, err: Number.POSITIVE_INFINITY };
          for (let lag = -40; lag <= 40; lag++) {
            let e = 0;
            for (let i = 0; i < ref.length; i++) e += ((x[at + i + lag] ?? 0) - ref[i]!) ** 2;
            if (e < best.err) best = { lag, err: e };
          }
          return { lag: best.lag, err: Math.sqrt(best.err / ref.length) };
        };
        return {
          length: buf.length,
          head: lagOf(head, 0),
          tail: lagOf(tail, buf.length - tail.length),
          body: lagOf(body, mid),
          seam: Math.abs(x[buf.length - 1]! - x[0]!),
        };
      },
      { url: `${served.url}AudioClip/${encodeURIComponent(name)}.mp3`, head, tail, body, mid },
    );
    expect(r.length).toBe(samples.length);
    expect(r.head).toMatchObject({ lag: 0 });
    expect(r.tail).toMatchObject({ lag: 0 });
    expect(r.body).toMatchObject({ lag: 0 });
    // where the loop restarts, the decoded sound stays as close to the render as inside it: no click
    for (const end of [r.head, r.tail]) expect(end.err).toBeLessThan(Math.max(0.04, 2 * r.body.err));
    expect(r.seam).toBeLessThan(0.05);
  });
});
