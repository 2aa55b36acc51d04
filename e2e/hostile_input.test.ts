/*
 * Feeds the app a word list full of markup, script links, text direction overrides, very long
 * texts and emoji, and checks that all of it stays plain text. Listeners set up before the page
 * loads collect dialogs, popups and foreign requests, while a query run in the page looks for
 * elements and script effects that only injected markup would leave. The tests take the same list
 * through the word rows, the categories and the player, at several screen sizes. The last one uses
 * an ordinary word instead, to show that the content security policy lets the app run and refuses
 * injected script and frames.
 */
import { expect, type Page, test } from "@playwright/test";
import { latestPlayer, serveVideoService } from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rows,
  type SampleWord,
  SIZES,
  sampleWord,
  screenshots,
  searchBox,
  serveWords,
  tidy,
} from "./testing/word_screens";

// Without a service worker the requests come from the page itself, where its routes and request
// listeners can see them.
test.use({ serviceWorkers: "block" });

/**
 * Both good ids have 11 characters; the second also covers digits, hyphens and underscores.
 */
const GOOD_ID = "AAAAAAAAAAA";
const OTHER_GOOD_ID = "b-_9Z0b-_9Z";
/**
 * 10,004 characters without a single space, so ordinary line breaking finds no place to wrap it.
 */
const LONG = `Long${"x".repeat(10_000)}`;
/**
 * word0 to word999 joined by spaces, 7,889 characters that can wrap, in contrast to the unbroken
 * text above.
 */
const LONG_WITH_SPACES = Array.from({ length: 1_000 }, (_, i) => `word${i}`).join(" ");
/**
 * The right-to-left override makes the characters after it display in reverse order until it is
 * ended.
 */
const RLO = "\u202E";

// Every link form a hostile list could slip in; only the first two give ids that may play.
const HOSTILE_LINKS = [
  `https://www.youtube.com/watch?v=${GOOD_ID}"><script>window.__pwned=1</script>`,
  `https://youtu.be/${OTHER_GOOD_ID}`,
  "javascript:",
  "../redirect",
  "javascript:window.__pwned=2",
  "data:text/html,<script>window.__pwned=3</script>",
  `https://evil.example/watch?v=${GOOD_ID}`,
  `https://www.youtube.com.evil.example/watch?v=${GOOD_ID}`,
  `http://www.youtube.com/watch?v=${GOOD_ID}`,
  `${RLO}abcdefghij`,
].map((link, index) => ({ id: index + 1, link }));

/**
 * Each script here and in the links sets its own number, so a failing check on __pwned tells which
 * one ran: 1 to 3 come from links, 4 to 6 from the glosses.
 */
const MARKUP = sampleWord(
  `<img src=x onerror="window.__pwned=4">Apple`,
  "<b>Bold</b><iframe src=x>",
  {
    wordKhasi: "<script>window.__pwned=5</script>",
    wordGaro: `"><svg onload="window.__pwned=6">`,
    links: HOSTILE_LINKS,
  },
);
const BIDI = sampleWord(`${RLO}gnirts desrever`, `${RLO}sknirD & dooF`, {
  wordGaro: `chi${RLO} 123`,
});
const HUGE = sampleWord(LONG, LONG_WITH_SPACES, { wordKhasi: LONG_WITH_SPACES });
/**
 * The skin tone and the family are sequences of several code points drawn as one sign, and the
 * Garo gloss is 1,000 UTF-16 units long although it shows 500 faces.
 */
const EMOJI = sampleWord("👋🏽 Hello 🤟", "🍎 Food 👩‍👩‍👧‍👦", { wordGaro: "🙂".repeat(500) });
const HOSTILE: SampleWord[] = [MARKUP, BIDI, HUGE, EMOJI];

/** What the page did that the data must never make it do. */
function watchForEscapes(page: Page) {
  // The listeners keep changing this object after it is returned, so a test calls this before
  // loading the page and compares the object at its end.
  const seen = { dialogs: [] as string[], popups: 0, foreignRequests: [] as string[] };
  page.on("dialog", (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // an open one would block the page.
    void dialog.dismiss();
  });
  page.on("popup", () => {
    seen.popups += 1;
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The app is served from 127.0.0.1; the player API is answered by a local stand-in.
    const ours = url.hostname === "127.0.0.1";
    // Only this exact address is let through; another path on the same host counts as foreign.
    const playerApi = url.href === "https://www.youtube.com/iframe_api";
    if (!ours && !playerApi) seen.foreignRequests.push(url.href);
  });
  return seen;
}

/** Elements and script effects that only injected markup could have made. */
function injected(page: Page) {
  // Counting b, iframe and inline script elements works only while the app itself has none of them
  // on the screens where this is called.
  return page.evaluate(() => ({
    elements: document.querySelectorAll(
      "img[src='x'], img[onerror], svg[onload], iframe, b, script:not([src])",
    ).length,
    pwned: (window as { __pwned?: unknown }).__pwned,
  }));
}

/** True when nothing is wider than the screen, so no text pushes the layout sideways. */
function fitsWidth(page: Page) {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth <= window.innerWidth;
  });
}

async function openList(page: Page, tile: string) {
  // In portrait the player page shows its heading and glosses; in landscape only the video.
  await page.setViewportSize(SIZES.portrait);
  // The list must be in place before the home page opens, or the app could load another one first.
  await serveWords(page, HOSTILE);
  await openHomeReady(page);
  await openTile(page, tile);
}

/** Drawn row texts, in list order. */
function drawnTexts(page: Page, list: "Words" | "Categories") {
  // Rows are sorted by their data-index as numbers, because their order in the document need not
  // be the list's order, and as text 10 would come before 2. This reads once without waiting, so a
  // row must be visible first.
  return rows(page, list).evaluateAll((items) =>
    items
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((item) => item.textContent ?? ""),
  );
}

test("glosses with markup, bidi overrides, 10,000 characters and emoji are plain row text", async ({
  page,
}) => {
  const escapes = watchForEscapes(page);
  await openList(page, "Say it in Sign");
  // A row shows the first 500 characters at most: two lines hold far fewer.
  const expected = HOSTILE.map((word) => tidy(word.wordEnglish).slice(0, 500)).sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  await expect(rows(page, "Words").first()).toBeVisible();
  // The long row may push the later ones out of view: scroll them in one by one.
  const seen = new Set<string>();
  const scroller = page.getByTestId("word-list-scroller");
  // Each step reads the rows drawn now and then scrolls by one visible height. The set drops rows
  // met twice, and the limit of 40 steps ends the loop if some text never turns up.
  for (let step = 0; step < 40 && seen.size < expected.length; step++) {
    for (const text of await drawnTexts(page, "Words")) seen.add(text);
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight));
  }
  // Both sides are sorted by the same comparison, so this checks which texts were drawn, not their
  // order in the list.
  expect([...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(expected);
  expect(await injected(page)).toEqual({ elements: 0, pwned: undefined });

  for (const viewport of Object.values(SIZES)) {
    await page.setViewportSize(viewport);
    // The search for rows left the list scrolled down, so each size is checked from the top.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    expect(await fitsWidth(page)).toBe(true);
    // The frame around the list stays whole: back arrow on top, credit line at the bottom.
    await expect(page.getByRole("button", { name: "Back" })).toBeInViewport();
    await expect(page.getByRole("contentinfo")).toBeInViewport();
  }
  // The markup word has this text in its Khasi gloss but not in its English one, so an empty list
  // also shows that Khasi glosses are not matched here.
  await searchBox(page).fill("<script>");
  await expect(rows(page, "Words")).toHaveCount(0);
  await searchBox(page).fill("hello");
  await expect(rows(page, "Words")).toHaveText([tidy(EMOJI.wordEnglish)]);
  // The screenshots start from portrait and the full list, not from the last size of the loop and
  // the filtered row.
  await page.setViewportSize(SIZES.portrait);
  await searchBox(page).fill("");
  await screenshots(page, "hostile-words");
  expect(escapes).toEqual({ dialogs: [], popups: 0, foreignRequests: [] });
});

test("hostile category names are plain row text and still open their words", async ({ page }) => {
  const escapes = watchForEscapes(page);
  await openList(page, "Category wise words");
  await expect(rows(page, "Categories").first()).toBeVisible();
  const texts = await drawnTexts(page, "Categories");
  for (const word of [MARKUP, BIDI, EMOJI]) {
    // On an array toContain asks for an item equal to the whole name, so a row with its tags
    // stripped or its override removed would not match.
    expect(texts).toContain(word.category?.categoryDescription);
  }
  expect(await injected(page)).toEqual({ elements: 0, pwned: undefined });
  for (const viewport of Object.values(SIZES)) {
    await page.setViewportSize(viewport);
    expect(await fitsWidth(page)).toBe(true);
  }
  await page.setViewportSize(SIZES.portrait);
  await screenshots(page, "hostile-categories");
  // The row can be found by this text only if the tags are drawn as characters; parsed as markup
  // it would read just Bold.
  await rows(page, "Categories").filter({ hasText: "<b>Bold</b>" }).getByRole("button").click();
  await expect(rows(page, "Words")).toHaveText([tidy(MARKUP.wordEnglish)]);
  expect(escapes).toEqual({ dialogs: [], popups: 0, foreignRequests: [] });
});

test("the player shows hostile texts as text and is handed only well-formed video ids", async ({
  page,
}) => {
  const escapes = watchForEscapes(page);
  // The local answer for the player API must be ready before a word opens the player.
  await serveVideoService(page);
  await openList(page, "Say it in Sign");
  await rows(page, "Words").filter({ hasText: "Apple" }).getByRole("button").click();
  await expect(
    page.getByRole("heading", { name: `Category: ${MARKUP.category?.categoryDescription}` }),
  ).toBeVisible();
  const glosses = page.getByRole("list", { name: "Glosses" }).getByRole("listitem");
  await expect(glosses).toHaveText([
    `${MARKUP.wordEnglish} English`,
    `${MARKUP.wordKhasi} Khasi`,
    `${MARKUP.wordGaro} Garo`,
  ]);
  // The first link carries markup right after its id, and the player must start with the 11
  // characters alone. The player is created some time after the click, hence the polling.
  await expect.poll(async () => (await latestPlayer(page))?.initialVideoId).toBe(GOOD_ID);

  // Step through every link; the player is asked to load only the two real ids.
  for (let index = 1; index < HOSTILE_LINKS.length; index++) {
    // Nine clicks lead from video 1 to video 10. Waiting for the counter after each one makes sure
    // that no link is skipped.
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByText(`Video ${index + 1} of ${HOSTILE_LINKS.length}`)).toBeVisible();
  }
  const player = await latestPlayer(page);
  // The first id was given to the player when it was created, so of the ten links only the second
  // may appear among the later loads.
  const loads = player?.calls.filter(([name]) => name === "loadVideoById").map(([, id]) => id);
  expect(loads).toEqual([OTHER_GOOD_ID]);
  expect(player?.count).toBe(1);
  // The last link's would-be id is said as text, its override kept from turning the message.
  await expect(page.getByRole("region", { name: "Video player" }).getByRole("alert")).toContainText(
    `Invalid Video ID = ${RLO}abcdefghij`,
  );
  expect(await injected(page)).toEqual({ elements: 0, pwned: undefined });
  // The main frame counts as one, so a length of 1 means that no iframe was added.
  expect(page.frames()).toHaveLength(1);
  expect(escapes).toEqual({ dialogs: [], popups: 0, foreignRequests: [] });
});

test("the player page keeps its shape with a 10,000-character title and glosses", async ({
  page,
}) => {
  await serveVideoService(page);
  await openList(page, "Say it in Sign");
  // The filter matches part of the text, so the start of the unbroken long gloss is enough to find
  // its row.
  await rows(page, "Words").filter({ hasText: "Longxxx" }).getByRole("button").click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeAttached();
  // 320 by 568 adds a narrow portrait screen, where a long gloss leaves the least room for its
  // label.
  for (const viewport of [...Object.values(SIZES), { width: 320, height: 568 }]) {
    await page.setViewportSize(viewport);
    expect(await fitsWidth(page)).toBe(true);
    // Glosses are shown in portrait only, where the video does not fill the screen.
    if (viewport.width > viewport.height) continue;
    // The language labels stay beside their glosses, not pushed off the screen.
    for (const label of [" English", " Khasi"]) {
      const box = await page
        .getByRole("list", { name: "Glosses" })
        .getByText(label, { exact: true })
        .boundingBox();
      // A label that is not laid out has no box and becomes -1 here, which fails. The next check
      // alone would accept it, as 0 is within any width.
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    }
  }
  await page.setViewportSize(SIZES.portrait);
  await screenshots(page, "hostile-player");
});

test("a bidi override in a gloss turns only its own text, not the language label beside it", async ({
  page,
}) => {
  await serveVideoService(page);
  await openList(page, "Say it in Sign");
  await rows(page, "Words").filter({ hasText: "gnirts" }).getByRole("button").click();
  // The last gloss is the Garo one, chi followed by an override and 123, so the label right behind
  // it is what a leaking override would move.
  const row = page.getByRole("list", { name: "Glosses" }).getByRole("listitem").last();
  const [gloss, label] = await Promise.all([
    row.getByText(BIDI.wordGaro ?? "").boundingBox(),
    row.getByText(" Garo", { exact: true }).boundingBox(),
  ]);
  // Without this check a missing gloss box would count as 0 and the comparison below could pass.
  expect(gloss).not.toBeNull();
  // The label must begin where the gloss ends, give or take one pixel: a gloss at 16 that is 80
  // wide allows the label from 95 on.
  expect((label?.x ?? 0) >= (gloss?.x ?? 0) + (gloss?.width ?? 0) - 1).toBe(true);
});

test("the served app runs under its content security policy without one refusal; injected script and frames are refused", async ({
  page,
}) => {
  // Registered before the page loads, so refusals during the app's own start are recorded too. The
  // array hangs on window because later evaluate calls can reach it only there.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const violations = () =>
    page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
  // Should the policy let the frame through, its request would still be stopped here.
  await page.route("https://evil.example/**", (route) => route.abort());
  await serveVideoService(page);
  await page.setViewportSize(SIZES.portrait);
  await serveWords(page, [sampleWord("Rain", "Weather")]);
  await openHomeReady(page);
  expect(await page.evaluate(() => document.querySelectorAll("script:not([src])").length)).toBe(0);
  await openTile(page, "Say it in Sign");
  await rows(page, "Words").getByRole("button").click();
  await expect.poll(async () => (await latestPlayer(page))?.initialVideoId).toBe("abcdefghijk");
  // Read only after the player has its video, so this covers the start, the word list and the
  // player's own script.
  expect(await violations()).toEqual([]);

  // Adds three things the policy must refuse: an inline script, a frame from a foreign site, and a
  // youtube-nocookie.com frame at a path of no use to the app.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inline = 1";
    document.body.append(script);
    const frame = document.createElement("iframe");
    frame.src = "https://evil.example/page";
    document.body.append(frame);
    const player = document.createElement("iframe");
    player.src = "https://www.youtube-nocookie.com/elsewhere";
    document.body.append(player);
  });
  // Violation events arrive after the elements are added, so the count is polled; the reports are
  // then sorted because their order is not fixed.
  await expect.poll(violations).toHaveLength(3);
  expect((await violations()).sort()).toEqual([
    // Reports name only the origin of a blocked foreign address.
    "frame-src https://evil.example",
    "frame-src https://www.youtube-nocookie.com",
    "script-src-elem inline",
  ]);
  // A report alone would not prove that the script was stopped; the variable it sets must be
  // missing as well.
  expect(await page.evaluate(() => (window as { __inline?: number }).__inline)).toBeUndefined();
});
