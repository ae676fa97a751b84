// A bottom sheet whose content fits has nothing to scroll, in real Chromium at phone size: typing in
// its fields (the browser scrolls a focused field into view) keeps its title and fields in place
// instead of moving them up over blank white.
import { expect, test } from './helpers/csp';
import { signIn } from './helpers/auth';
import { settled } from './helpers/screens';

test('the add-card sheet neither scrolls into blank space nor moves its fields while they are typed in', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/profile/cards');
  await page
    .locator('[data-route="/profile/cards"]')
    .getByRole('button', { name: 'افزودن کارت جدید' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'افزودن کارت بانکی' });
  await expect(sheet).toBeVisible();
  await settled(page);
  const room = () => sheet.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(await room(), 'scrollable height of a sheet that fits').toBeLessThanOrEqual(1);

  await sheet.getByLabel('شماره کارت').fill('6219861234567898');
  await sheet.getByLabel('شماره شبا').fill('GB370560611828005123456789');
  await sheet.getByRole('button', { name: 'افزودن کارت', exact: true }).click();
  await expect(sheet.getByText('شماره شبا باید با IR شروع شود')).toBeVisible();
  expect(await sheet.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(sheet.getByRole('heading', { name: 'افزودن کارت بانکی' })).toBeInViewport();
});
