/*
 * Drives the creation of a character through its five pages in a real browser, against a backend
 * that records requests and can be told to delay or fail them. Tests of saving sign in as a guest,
 * let `walkToSetting` fill the pages, arrange a fault if they need one, and only then tap "Save".
 * The outcome is read from three sides: the recorded requests, the app's route stack and the
 * character list fetched straight from the backend. The backend is the state the tests share, so
 * it is reset before each one.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, routeStack, signInAsGuest, waitForNothing, waitOutTapThrottle } from './app';
import { BACKEND, backend } from './backend';
import { tapAt } from './touch';

/**
 * In the order the pages are opened, since tests compare it with the route stack: `['/', ...FLOW]`
 * with the whole flow open, and its first four after one step back.
 */
const FLOW = ['/createAi', '/chooseIdentity', '/chooseCharacter', '/selectInterests', '/characterSetting'];

test.beforeEach(async () => {
  // Request counts and listed names are compared exactly, so nothing from an earlier test may
  // remain.
  await backend.reset();
});

/** The page of a route (the pages below stay mounted, hidden). */
const on = (page: Page, route: string) => page.locator(`[data-nav-route="${route}"]`);

/** The names of the characters the user's list shows, as the backend answers them. */
async function listedNames(token: string, keyword: string): Promise<string[]> {
  const query = new URLSearchParams({ 'filter[keyword]': keyword, per_page: '30', page: '1' });
  // Asked from the test process with the user's own token, so the answer is the backend's state
  // and not what the app shows or holds.
  const reply = await fetch(`${BACKEND}/api/anchor/list?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const anchors = ((await reply.json()) as { data: { anchors: { profile: { nickname: string } }[] } }).data
    .anchors;
  // Duplicates are kept on purpose: a character created twice would give `['Mia', 'Mia']` and fail
  // a comparison with `['Mia']`.
  return anchors.map((a) => a.profile.nickname);
}

/** A 3000 x 4000 photo, as a phone camera takes it. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser, where a canvas exists. A Blob cannot be carried out of
  // `page.evaluate`, so its bytes come back as a plain array of numbers and are made a Buffer
  // here.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 4000;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c86bff';
    g.fillRect(0, 0, 3000, 4000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Walks the flow from "/createAi" to the setting page: photo, name, gender, one tag per step and a custom trait. */
async function walkToSetting(page: Page): Promise<void> {
  // Opens the flow through the shell's own navigation, without a tap on the home page. The caller
  // must have signed in before.
  await page.evaluate(() =>
    (window as unknown as { __ravlo: { shell: { toNamed: (n: string) => void } } }).__ravlo.shell.toNamed(
      '/createAi',
    ),
  );
  await expectRoute(page, '/createAi');
  const first = on(page, '/createAi');
  const next = first.getByTestId('create-ai-next');
  // "Next" tells its state by opacity: 0.5 while inputs are missing, 1 once photo, name and gender
  // are given.
  await expect(next).toHaveCSS('opacity', '0.5');
  // Not awaited yet: the wait has to be in place before the click, or the chooser could open with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await first.getByTestId('create-ai-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await cameraPhoto(page) });
  await expect(first.getByTestId('create-ai-picked')).toBeVisible();
  await first.getByTestId('create-ai-name').fill('Mia');
  await expect(first.getByTestId('create-ai-name-count')).toHaveText('3/20');
  // This choice is sent as `gender: 2` and appears as "female" in the description.
  await first.getByTestId('create-ai-gender-2').click();
  await expect(next).toHaveCSS('opacity', '1');
  await next.click();

  await expectRoute(page, '/chooseIdentity');
  // The pages already walked stay in the document and both tag steps use the same test ids, so
  // each lookup is scoped to its route.
  await on(page, '/chooseIdentity').getByTestId('tag-chip').filter({ hasText: 'Student' }).click();
  await on(page, '/chooseIdentity').getByTestId('tag-step-next').click();

  await expectRoute(page, '/chooseCharacter');
  const traits = on(page, '/chooseCharacter');
  await traits.getByTestId('tag-chip').filter({ hasText: 'Gentle' }).click();
  await traits.getByTestId('tag-chip-custom').click();
  // The dialog is looked up on the whole page, not inside `traits`.
  await page.getByTestId('add-tag-input').fill('Dreamy');
  await expect(page.getByTestId('add-tag-count')).toHaveText('6/20');
  await page.getByTestId('add-tag-confirm').click();
  // The created tag is offered once and chosen.
  await expect(traits.getByTestId('tag-chip-chosen')).toHaveText(['Gentle', 'Dreamy']);
  await expect(traits.getByText('Dreamy')).toHaveCount(1);
  await traits.getByTestId('tag-step-next').click();

  await expectRoute(page, '/selectInterests');
  await on(page, '/selectInterests').getByTestId('tag-chip').filter({ hasText: 'Music' }).click();
  await on(page, '/selectInterests').getByTestId('tag-step-next').click();

  await expectRoute(page, '/characterSetting');
  // Name, gender, age and tags, joined by commas without spaces, the tags in the order they were
  // chosen. The walk never enters an age; 18 is there without it.
  await expect(page.getByTestId('setting-description-text')).toHaveText(
    'Mia,female,18,Student,Gentle,Dreamy,Music',
  );
}

test('the flow from a picked photo to "Save" creates the character, closes its five pages and confirms', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  await walkToSetting(page);
  // Nothing is kept on the backend before "Save" but the custom tag.
  let requests = await backend.requests();
  expect(requests.filter((r) => r.path === '/upload' || r.path === '/bot')).toEqual([]);

  await page.getByTestId('setting-greeting-edit').click();
  await page.getByTestId('setting-edit-input').fill('Hi there!');
  await page.getByTestId('setting-edit-confirm').click();
  await expect(page.getByTestId('setting-greeting-text')).toHaveText('Hi there!');

  await page.getByTestId('setting-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Save Success');
  await expectRoute(page, '/');
  // The exact stack matters: were the five pages merely covered by the home page, they would still
  // be listed here.
  expect(await routeStack(page)).toEqual(['/']);
  expect(await listedNames(token, 'Mia')).toEqual(['Mia']);

  // Asked again, because the list read earlier was taken before "Save".
  requests = await backend.requests();
  const upload = requests.find((r) => r.path === '/upload');
  expect(upload?.body).toMatchObject({ file: { contentType: 'image/jpeg' } });
  // The 3000 x 4000 photo went up as a JPEG of at most 1280 on its longest side.
  expect((upload!.body as { file: { size: number } }).file.size).toBeLessThan(400_000);
  const bot = requests.find((r) => r.path === '/bot');
  // `toEqual` accepts no further keys, so the edited greeting is not part of this body. The four
  // tag ids stand for Student, Gentle, Dreamy and Music; their values are the backend's to give,
  // so only their type is checked.
  expect(bot?.body).toEqual({
    name: 'Mia',
    gender: 2,
    age: 18,
    head: expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}$/),
    tag_ids: [expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)],
    desc: 'Mia,female,18,Student,Gentle,Dreamy,Music',
  });
  const size = await page.evaluate(
    // Read as a page shows a picture: the picture host sends no CORS headers for script to read it.
    async (url) => {
      const picture = new Image();
      picture.src = url;
      // Waits until the picture is loaded and decoded, and rejects if it cannot be. Read sooner,
      // the natural sizes could still be 0.
      await picture.decode();
      return [picture.naturalWidth, picture.naturalHeight];
    },
    (bot!.body as { head: string }).head,
  );
  // The longest side goes from 4000 to 1280, a factor of 0.32, and 3000 x 0.32 = 960: the photo
  // keeps its proportions and stays upright.
  expect(size).toEqual([960, 1280]);
});

test('a second tap on "Save" while the first is on its way creates one character', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await walkToSetting(page);
  // Set after the walk and just before "Save". The held reply keeps the first save under way while
  // the test waits out the throttle and taps again.
  await backend.fault({ path: '/upload', delayMs: 2500, times: 1 });
  const save = page.getByTestId('setting-save');
  await save.click();
  // Proves the first save has begun before the second tap is prepared.
  await expect(page.getByTestId('loading')).toBeVisible();
  // Past the tap throttle, with the indicator tapped away.
  await waitOutTapThrottle(page);
  await page.getByTestId('loading').click();
  await save.click();
  await expect(page.getByTestId('toast')).toHaveText('Save Success');
  await expectRoute(page, '/');
  // A second creation could arrive after the toast, so it gets half a second to show up before the
  // requests are counted.
  await waitForNothing(page, 500);
  const requests = await backend.requests();
  expect(requests.filter((r) => r.path === '/upload')).toHaveLength(1);
  expect(requests.filter((r) => r.path === '/bot')).toHaveLength(1);
  expect(await listedNames(token, 'Mia')).toEqual(['Mia']);
});

// The photo goes up first and the creation follows its reply. With "/bot" failing, one upload
// serves two creation requests; with "/upload" failing, the first attempt never reaches "/bot",
// which leaves two uploads and one creation.
for (const { failing, uploads, creations } of [
  // The retry uses the address the photo already has.
  { failing: '/bot', uploads: 1, creations: 2 },
  { failing: '/upload', uploads: 2, creations: 1 },
]) {
  test(`a failed ${failing} keeps the five pages and their inputs; a retry creates the character once`, async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await walkToSetting(page);
    // `times: 1` spends the fault on the first attempt, so the retry gets the normal answer.
    await backend.fault({ path: failing, errorCode: 500, message: 'down', times: 1 });
    await page.getByTestId('setting-save').click();
    // Without this wait the next check could pass too early: the indicator is also absent before
    // the save has started.
    await expect.poll(async () => (await backend.requests()).some((r) => r.path === failing)).toBe(true);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/', ...FLOW]);
    await expect(page.getByTestId('setting-description-text')).toHaveText(
      'Mia,female,18,Student,Gentle,Dreamy,Music',
    );
    // Silent: the backend's message is not shown.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await listedNames(token, 'Mia')).toEqual([]);

    // The pages below are as they were.
    await expect(on(page, '/createAi').getByTestId('create-ai-name')).toHaveValue('Mia');
    // These matchers read hidden elements too, so the pages below are checked without bringing
    // them to the front.
    await expect(on(page, '/chooseCharacter').getByTestId('tag-chip-chosen')).toHaveText([
      'Gentle',
      'Dreamy',
    ]);
    await expect(on(page, '/selectInterests').getByTestId('tag-chip-chosen')).toHaveText(['Music']);

    // Past the tap throttle, "Save" again.
    await waitOutTapThrottle(page);
    await page.getByTestId('setting-save').click();
    await expect(page.getByTestId('toast')).toHaveText('Save Success');
    expect(await listedNames(token, 'Mia')).toEqual(['Mia']);
    const requests = await backend.requests();
    // Counts cover both attempts, the failed one included.
    expect(requests.filter((r) => r.path === '/upload')).toHaveLength(uploads);
    expect(requests.filter((r) => r.path === '/bot')).toHaveLength(creations);
  });
}

test('leaving the flow while the photo goes up creates nothing', async ({ page }) => {
  const { token } = await signInAsGuest(page);
  await walkToSetting(page);
  // Leaves 1.5 seconds in which the page can be left with the upload still unanswered.
  await backend.fault({ path: '/upload', delayMs: 1500, times: 1 });
  await page.getByTestId('setting-save').click();
  await page.evaluate(() =>
    (window as unknown as { __ravlo: { shell: { back: () => void } } }).__ravlo.shell.back(),
  );
  await expectRoute(page, '/selectInterests');
  // The upload's reply closes the indicator; a creation would follow it at once.
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 5000 });
  await waitForNothing(page, 500);
  // Shows that "Save" really got as far as the upload; without it, the missing "/bot" request
  // would prove nothing.
  expect((await backend.requests()).some((r) => r.path === '/upload')).toBe(true);
  expect((await backend.requests()).some((r) => r.path === '/bot')).toBe(false);
  expect(await listedNames(token, 'Mia')).toEqual([]);
  // One step back closes the setting page alone, so the first four pages remain above the home
  // page.
  expect(await routeStack(page)).toEqual(['/', ...FLOW.slice(0, 4)]);
});

test('the created character is found by search, its page opens, and it answers a message in its own words', async ({
  page,
}) => {
  // Any character the app asks about that the backend does not know for this user.
  const unknown: string[] = [];
  // Attached before signing in, so that replies from the very start are seen.
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return;
    // A body that is not JSON becomes null and is passed over. The 404 looked for is the
    // `error_code` inside the JSON, not the HTTP status.
    const body = await response.json().catch(() => null);
    if (body?.error_code === 404) unknown.push(new URL(response.url()).pathname);
  });
  await signInAsGuest(page);
  await expect.poll(() => backend.openSockets()).toBe(1);
  await walkToSetting(page);
  await page.getByTestId('setting-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Save Success');
  await expectRoute(page, '/');

  await page.getByTestId('home-search').click();
  await expectRoute(page, '/search');
  await page.getByTestId('search-input').fill('Mia');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-row')).toHaveCount(1);
  await page.getByTestId('search-row').click();
  await expectRoute(page, '/middle');
  await expect(page.getByTestId('character-page').getByTestId('character-name')).toHaveText('Mia');

  await page.getByTestId('character-chat-now').click();
  await expectRoute(page, '/chatDetails');
  await expect(page.getByTestId('chat-nickname')).toHaveText('Mia');
  await page.getByTestId('chat-input').fill('Hello');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-bubble-own').last()).toHaveText('Hello');
  // A locator is resolved anew at each check, so `last()` moves on to the newest bubble and the
  // checks below wait for the answer to arrive.
  const reply = page.getByTestId('chat-bubble-character').last();
  await expect(reply).toContainText('"Hello"');
  // The description comes back with its first letter in lower case: "Mia,female" was sent,
  // "mia,female" is expected.
  await expect(reply).toContainText("It's Mia, mia,female,18,Student,Gentle,Dreamy,Music.");
  await expect(page.getByTestId('chat-typing-dots')).toHaveCount(0);
  // Checked last, so that it covers the requests of search, character page and chat as well.
  expect(unknown).toEqual([]);
});

test('a picked file that is no picture is told, and "Next" stays dim', async ({ page }) => {
  await signInAsGuest(page);
  await page.evaluate(() =>
    (window as unknown as { __ravlo: { shell: { toNamed: (n: string) => void } } }).__ravlo.shell.toNamed(
      '/createAi',
    ),
  );
  await expectRoute(page, '/createAi');
  const first = on(page, '/createAi');
  // Waits until the page stands at the left edge. The tap below goes to fixed coordinates and,
  // unlike a locator's click, does not wait for its target to stop moving.
  await expect.poll(async () => (await first.boundingBox())?.x).toBe(0);
  const chooser = page.waitForEvent('filechooser');
  const box = (await first.getByTestId('create-ai-photo').boundingBox())!;
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Name and type both claim a PNG while the bytes are plain text, so the content itself has to be
  // read to find out.
  await (await chooser).setFiles({
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a png'),
  });
  await expect(page.getByTestId('toast')).toHaveText(
    'This picture cannot be opened. Please choose another one.',
  );
  await expect(first.getByTestId('create-ai-picked')).toHaveCount(0);
  await expect(first.getByTestId('create-ai-next')).toHaveCSS('opacity', '0.5');
});
