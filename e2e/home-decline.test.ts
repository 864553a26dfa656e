/*
 * Drives the decline sheet of a pool card by touch: a long press and a swipe to the left must open
 * it, a vertical drag must not. The two tests that open it wait in sheetUp until it has come to
 * rest before they press anything inside. The first follows a decline to the request body and past
 * a reload, the second covers leaving the sheet without declining.
 */
import type { Page } from '@playwright/test';
import {
  centre,
  drag,
  homeScreen,
  longPress,
  openHome,
  poolCard,
  snackbar,
} from './support/home-page';
import { e2eControl } from './support/stack-env';
import { expect, test } from './support/world-test';

const _control = e2eControl();

const declineSheet = (page: Page) => page.getByTestId('decline-sheet');

/** Waits until the sheet has slid all the way in; a tap before lands on a moving target. */
async function sheetUp(page: Page) {
  const sheet = declineSheet(page);
  await expect(sheet).toBeVisible();
  // A sliding sheet already counts as visible, so this counts the running animations of the drawer
  // around it, or of the sheet itself where no drawer paper encloses it, and goes on at zero.
  await expect
    .poll(() =>
      sheet.evaluate(
        (element) => (element.closest('.MuiDrawer-paper') ?? element).getAnimations().length,
      ),
    )
    .toBe(0);
  return sheet;
}

async function swipeLeft(
  page: Page,
  orderId: string,
  share: number,
  beforeRelease?: () => Promise<void>,
) {
  await centre(poolCard(page, orderId));
  // Measured after centre, since the drag works in page coordinates and a later scroll would make
  // them stale. A card that is not visible has no box, which ends the test with the order's id.
  const box = await poolCard(page, orderId).boundingBox();
  if (!box) throw new Error(`No card for ${orderId}`);
  const y = box.y + 40;
  // Starts 20 px inside the right edge. For a card 358 px wide at x = 16 that is x = 354, and a
  // share of 0.6 ends 214.8 px further left, at 139.2.
  const from = { x: box.x + box.width - 20, y };
  await drag(page, from, { x: from.x - box.width * share, y }, { steps: 16, beforeRelease });
}

test('a long press opens the decline sheet, and a decline takes the card out of the pool for good', async ({
  page,
}) => {
  await openHome(page);
  const card = poolCard(page, 'ord-1002');
  await expect(card).toBeVisible();

  // Listening starts before the press, so a decline sent by the gesture itself would be caught
  // too.
  const declines: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rider/orders/ord-1002/decline')) {
      declines.push(request.postDataJSON());
    }
  });

  await longPress(page, card);
  const sheet = await sheetUp(page);
  await expect(sheet.getByRole('heading', { name: 'Decline order' })).toBeVisible();
  // The press that opened it did not close it again, nor press what lay under it.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  expect(declines).toEqual([]);

  await sheet.getByRole('combobox', { name: 'Decline reason' }).tap();
  await page.getByRole('option', { name: 'Too far' }).tap();
  // The spaces around the note are deliberate: the request body checked below must carry it
  // trimmed.
  await sheet.getByLabel('Note (optional)').fill('  Across the river  ');
  await sheet.getByRole('button', { name: 'Submit' }).tap();

  await expect(sheet).toHaveCount(0);
  await expect(snackbar(page)).toHaveText('Order skipped for now.');
  await expect(card).toHaveCount(0);
  // Comparing the whole list also shows that one submit sent one request.
  expect(declines).toEqual([{ Reason: 'too_far', ReasonNote: 'Across the river' }]);
  // The backend still offers it in the hub; the phone keeps it out, across a reload too.
  await expect(poolCard(page, 'ord-1001')).toBeVisible();
  await page.reload();
  await expect(homeScreen(page).getByTestId('pool-list')).toBeVisible();
  // Waiting for a card that stays proves the reloaded pool is filled; until then the absence of
  // the declined card would mean nothing.
  await expect(poolCard(page, 'ord-1001')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('a right-to-left swipe shows "Skip" and opens the sheet; a short one and Cancel do nothing', async ({
  page,
}) => {
  await openHome(page);
  const card = poolCard(page, 'ord-1001');
  await expect(card).toBeVisible();

  // On a card 358 px wide this moves about 54 px, against about 215 px for the share of 0.6 used
  // below.
  await swipeLeft(page, 'ord-1001', 0.15);
  await expect(declineSheet(page)).toHaveCount(0);

  await swipeLeft(page, 'ord-1001', 0.6, async () => {
    // The card slides away over the red layer while the finger holds it.
    await expect(card.getByTestId('skip-background')).toHaveText('Skip');
    // Passing the threshold is not enough: the sheet may open only once the finger lifts.
    await expect(declineSheet(page)).toHaveCount(0);
  });
  const sheet = await sheetUp(page);
  // The card stays where it was while the sheet is open.
  await expect(card).toBeVisible();

  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();
  await expect(snackbar(page)).toHaveCount(0);

  // Submitting without a reason asks for one and sends nothing.
  await swipeLeft(page, 'ord-1001', 0.6);
  await sheetUp(page);
  // The locator from the first opening serves again, because it is looked up afresh on each use.
  await sheet.getByRole('button', { name: 'Submit' }).tap();
  await expect(sheet).toContainText('Choose a decline reason.');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(card).toBeVisible();
});

test('a vertical drag over a card scrolls the page and opens nothing', async ({ page }) => {
  await openHome(page);
  const card = poolCard(page, 'ord-1001');
  await centre(card);
  const scroll = homeScreen(page).getByTestId('home-scroll');
  // Read after centre, so that any scrolling done to reach the card is not counted as the drag's.
  const before = await scroll.evaluate((element) => element.scrollTop);
  const box = (await card.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The finger moves 200 px up, which scrolls the content down and makes scrollTop grow.
  await drag(page, at, { x: at.x, y: at.y - 200 });
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(before);
  // Gives a long press that the drag failed to cancel the time to open the sheet.
  await page.waitForTimeout(700);
  await expect(declineSheet(page)).toHaveCount(0);
});
