/*
 * Opens the help screen from the home screen and checks its questions, the text of its answers and
 * its pictures. A test first loads the app, then calls openHelp, and then taps entries by
 * position, so the order of the questions ties the tests together. Answer text is read as raw
 * strings, because the blanks at the ends of lines count. Some tests also save screenshots, in the
 * light and the dark theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const QUESTIONS = [
  'How do I create a shopping list?',
  'How do I delete a shopping list?',
  'How do I change shopping list name?',
  'How do I add products in my shopping list?',
  'How do I edit a product?',
  'How to turn off products auto suggestions for a specific category?',
  'How do I share a shopping list?',
  'How do I print a shopping list?',
  'Can I share a shopping list via text message or email?',
  'How do I export database?',
  'How do I Import database?',
];

/**
 * Needs the home screen on top, so openApp comes first. The returned locator is looked up again on
 * each use and matches while help is the top page.
 */
async function openHelp(page: Page) {
  await topPage(page).getByRole('button', { name: 'Help', exact: true }).click();
  const help = topPage(page).getByTestId('help');
  await expect(help).toBeVisible();
  return help;
}

/** The answer lines of entry `index` once expanded, with their exact text (trailing blanks included). */
async function answerLines(page: Page, index: number): Promise<string[]> {
  const entry = topPage(page).getByTestId('help-entry').nth(index);
  // The tap expands an entry that is still collapsed; the tests here pass a given index once per
  // page.
  await entry.locator('ion-item').click();
  const answer = entry.getByTestId('help-answer');
  await expect(answer).toBeVisible();
  // evaluateAll does not wait for elements, so the answer has to be visible before this.
  // textContent keeps the trailing blanks, which toHaveText would fold away.
  return answer.locator('.tv-help-header, .tv-help-line').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

test.describe('help', () => {
  test('the help button opens the FAQ: "Contact Us", eleven questions, all collapsed', async ({ page }) => {
    await openApp(page);
    const help = await openHelp(page);
    await expect(help.locator('ion-title')).toHaveText('FAQ');
    await expect(help.getByTestId('contact-us')).toHaveText('Contact Us');
    // With an array, toHaveText checks the count and the order too, so an extra or moved question
    // fails.
    await expect(help.getByTestId('help-entry').locator('ion-item')).toHaveText(QUESTIONS);
    await expect(help.getByTestId('help-answer').first()).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/help-light.png' });
    await help.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
  });

  test('answers read exactly as written, with the vertical ellipsis off iOS', async ({ page }) => {
    await openApp(page);
    await openHelp(page);
    expect(await answerLines(page, 0)).toEqual([
      'To create a shopping list:',
      '1. In Homescreen, Tap the "Create List" button in the botton right corner.',
      `2. Fill up the necessary fields and then tap “Save” in the top right corner.${' '.repeat(18)}`,
    ]);
    expect(await answerLines(page, 1)).toEqual(['To delete a shopping list:', '1. Tap the action( ⋮ ) button next to the list’s name.', `2. Tap the “Delete” option.${' '.repeat(71)}`]);
    expect(await answerLines(page, 2)).toEqual([
      'To edit a shopping list’s name:',
      '1. Tap the action(⋮) button next to the list’s name.',
      '2. Tap the “Edit” option.',
      `3. Change the list name and then tap “Save” in the top right corner.${' '.repeat(18)}`,
    ]);
    expect(await answerLines(page, 3)).toEqual([
      'To add products in shopping list:',
      '1. Click "Add Product" textfield in the top.',
      "2. Type the name of an item, after typing the first few letters you'll see some suggestions. You may tap the suggested product to add it to your list. If the product isn’t automatically suggested, you may write it all in and add it by tapping the “+” button. ",
    ]);
    const seven = await answerLines(page, 6);
    expect(seven).toEqual(['To share your list:', '1. Tap the action(⋮) button in the top right corner.', `2. Tap the “Share” button .${' '.repeat(54)}`]);
    // This entry gives the same steps as the share entry under its own heading, so slice(1) leaves
    // the heading out on both sides.
    expect((await answerLines(page, 8)).slice(1)).toEqual(seven.slice(1));
    expect(await answerLines(page, 9)).toEqual([
      'To export your database:',
      '1. Go to Settings and tap the "Import/Export Database" option.',
      `2. Tap the “Backup Database” Option .${' '.repeat(54)}`,
    ]);
    expect((await answerLines(page, 10))[2]).toBe(`2. Tap the “Restore Database” Option .${' '.repeat(54)}`);
    await page.screenshot({ path: 'test-results/screens/help-expanded-light.png' });
  });

  test('pictures show the app\'s own screens and load', async ({ page }) => {
    await openApp(page);
    await openHelp(page);
    const entry = topPage(page).getByTestId('help-entry').first();
    await entry.locator('ion-item').click();
    const pictures = entry.getByTestId('help-picture');
    await expect(pictures).toHaveCount(2);
    // The pattern leaves room for a hash in a built file name: "5.png" and "5-abc.png" both match.
    await expect(pictures.first()).toHaveAttribute('src', /5[-.].*png$/);
    // naturalWidth is 0 until an image has loaded and stays 0 if loading fails, so this catches a
    // broken picture that a visibility check could pass. It is polled because loading goes on
    // after the entry opens.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  });

  test('in the dark theme an answer opens with its pictures', async ({ page }) => {
    // An init script runs before the page's own scripts, so the flag is in storage when the app
    // starts; it must be registered before openApp.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    await openApp(page);
    await openHelp(page);
    await answerLines(page, 0);
    const pictures = topPage(page).getByTestId('help-entry').first().getByTestId('help-picture');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.last()).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/help-dark.png' });
  });
});
