import type { Locator } from '@playwright/test';
import { expect, test } from '../festival';
import { route, screenshot, stack } from '../steps';
import { openSignedIn } from './content_support';

/**
 * Scrolls the news list to its very end, as a visitor's swipe does: one scroll event, the browser's own
 * when the position moves, else one sent by hand (a second one could arrive after the page it asked for
 * and ask for one more).
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    const before = element.scrollTop;
    element.scrollTop = element.scrollHeight;
    if (element.scrollTop === before) element.dispatchEvent(new Event('scroll'));
  });
}

test.describe('news', () => {
  test('the list pages to its end, and a news page shows its pictures and its video', async ({
    page,
    festival,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Api/view_news.aspx')) requested.push(request.postData() ?? '');
    });
    await openSignedIn(page, festival);
    await route(page, '/dashboard').getByRole('button', { name: 'View all news' }).click();
    const news = route(page, '/newsgridview');
    const cards = news.getByRole('list', { name: 'News' }).getByRole('listitem');
    await expect(cards).toHaveCount(20);
    await screenshot(page, 'news-list');

    const list = news.getByTestId('news-list');
    await scrollToEnd(list);
    // The demo festival publishes 31 news items: the second page brings the last 11.
    await expect(cards).toHaveCount(31);
    await scrollToEnd(list);
    await expect
      .poll(() => requested.filter((body) => /name="size"\r\n\r\n20\r\n/.test(body)).length)
      .toBe(3);
    await expect(cards).toHaveCount(31);
    await expect(news.getByTestId('circular-progress')).toHaveCount(0);

    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await cards.first().getByRole('button').click();
    const details = route(page, '/news-details');
    await expect(details.getByRole('heading', { name: 'VRN 2024 programme announced' })).toBeVisible();
    await expect(details.getByRole('img', { name: /^VRN 2024 programme announced \d$/ })).toHaveCount(2);
    const video = details.locator('iframe');
    await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    await expect(page.frameLocator('[data-route="/news-details"] iframe').getByRole('img')).toBeVisible();
    await screenshot(page, 'news-details');
    // No blank boxes at a phone's size: the pictures' white area holds a 16:9 page and the row of its
    // dots and pause button, nothing more, and the film's frame is the player's 16:9.
    const carousel = details.locator('section[aria-roledescription="carousel"]');
    const area = (await carousel.locator('xpath=..').boundingBox())!;
    const slide = (await carousel.locator('[aria-roledescription="slide"]').first().boundingBox())!;
    expect(Math.abs(slide.height - (slide.width * 9) / 16)).toBeLessThan(2);
    expect(area.height - slide.height).toBeLessThan(60);
    const frame = (await video.boundingBox())!;
    expect(Math.abs(frame.height - (frame.width * 9) / 16)).toBeLessThan(2);
    await video.scrollIntoViewIfNeeded();
    await screenshot(page, 'news-details-video');

    await details.getByRole('button', { name: 'Back' }).click();
    expect(await stack(page)).toEqual(['/dashboard', '/newsgridview']);
    await expect(cards).toHaveCount(31);
  });

  test('a news item without a video shows nothing below its pictures', async ({ page, festival }) => {
    await openSignedIn(page, festival);
    await route(page, '/dashboard').getByRole('button', { name: 'View all news' }).click();
    // The second item of the demo festival has pictures but no video.
    await route(page, '/newsgridview').getByRole('list', { name: 'News' }).getByRole('button').nth(1).click();
    const details = route(page, '/news-details');
    await expect(details.getByRole('img').first()).toBeVisible();
    await expect(details.locator('iframe')).toHaveCount(0);
  });
});

test.describe('latest highlights', () => {
  test('one tapped in the home strip, then another swapped in from "More Highlights"', async ({
    page,
    festival,
  }) => {
    await openSignedIn(page, festival);
    const strip = route(page, '/dashboard').getByRole('list', { name: 'Latest Highlights' });
    const first = strip.getByRole('button').first();
    // Read before the tap, as the text to expect on the opened page.
    const firstHeading = (await first.textContent())?.trim() ?? '';
    await first.click();
    const highlight = route(page, '/latest-highlight-details');
    await expect(highlight.getByRole('heading', { level: 2 })).toHaveText(firstHeading);
    await expect(highlight.getByRole('img', { name: firstHeading }).first()).toBeVisible();
    await screenshot(page, 'highlight');

    const more = highlight.getByRole('list', { name: 'More Highlights' }).getByRole('button');
    await expect(more).toHaveCount(10);
    const second = more.nth(1);
    // more and second are looked up again at each use, so the heading has to be read before the
    // click changes what the page shows.
    const secondHeading = (await second.textContent())?.trim() ?? '';
    await second.click();
    await expect(highlight.getByRole('heading', { level: 2 })).toHaveText(secondHeading);
    await expect(more).toHaveCount(10);
    // The second highlight replaced the first in the same page: the stack has not grown, and one
    // Back leads to the dashboard.
    expect(await stack(page)).toEqual(['/dashboard', '/latest-highlight-details']);
    await highlight.getByRole('button', { name: 'Back' }).click();
    expect(await stack(page)).toEqual(['/dashboard']);
  });
});
