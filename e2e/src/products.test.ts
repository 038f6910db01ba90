/*
 * Walks a project's working order through a real browser against a demo-seeded service, checking
 * that products, their materials and the two totals stay in step. The setup creates one project
 * over the API and keeps its id; both tests sign in as the same member and open that project's
 * products page by its address. They also share what the service has stored: the wide-window test
 * expects the price that the first test saved last, so the two have to run in this order. Amounts
 * are compared as drawn, with dots between the thousands.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { button, screen as visible, serviceOf, signInThroughForm } from './people';
import { startService, type RunningService } from './service';

/**
 * When this is unset no folder is made and shot returns at once, so the tests run the same steps
 * without pictures or their pauses.
 */
const shots = process.env.SCREENSHOT_DIR;

let service: RunningService;
let browser: Browser;
let projectId: number;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side; the API calls below need the
  // service's address and have to come after both.
  [service, browser] = await Promise.all([startService({ SEED: 'demo' }), launchBrowser()]);
  if (shots) await mkdir(shots, { recursive: true });
  const api = serviceOf(service.url);
  const budi = await api.signIn('budi');
  // The squad is looked up by its seeded name; without a match, reading the id throws and the
  // setup fails here rather than in a test.
  const squad = budi.workshops.find((entry) => entry.name === 'Jok Prima Bandung')!.id;
  const today = new Date().toISOString().slice(0, 10);
  const project = await api.call<{ id: number }>(budi.token, 'POST', 'rest/ts/projects', {
    date_in: today,
    date: today,
    user_name: 'Wulan Order',
    user_phone: '0812 3000 4000',
    car_brand: 'Toyota',
    car_model: 'Innova',
    car_plate: 'D 1717 WO',
    color: '#4db6ac',
    workshop_id: squad,
  });
  projectId = project.id;
});

afterAll(async () => {
  // If the setup failed before assigning these, they are still undefined, and the optional calls
  // keep the teardown from adding an error of its own.
  await browser?.close();
  await service?.stop();
});

/** Buttons draw their titles in capitals. */
const productRows = (list: Locator) => list.locator('[data-testid^="product:"]');
const totals = (list: Locator) => list.getByTestId('order.totals');

/**
 * The pause lets movement on the screen settle before the picture; it is skipped along with the
 * picture.
 */
async function shot(page: Page, file: string) {
  if (!shots) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${file}.png`) });
}

/** Signs in through the app, then opens the project's working order by its address. */
async function openOrderList(lang: 'en' | 'id', viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await signInThroughForm(page, service.url, { username: 'budi', lang });
  // This is a full page load, so the session made by the form has to survive it for the products
  // page to open.
  await page.goto(`${service.url}/ts/project/${projectId}/products`);
  await visible(page, 'ts.project.products').waitFor({ state: 'visible' });
  return page;
}

/**
 * Opens the picker labelled with the field, then chooses the item. Exact matching keeps "Jok" from
 * also hitting "Jok + Doortrim", and the last match is taken because the same text can occur
 * earlier in the page, on a screen underneath.
 */
async function pick(page: Page, field: string, item: string) {
  await page.getByLabel(field, { exact: true }).last().click();
  await page.getByText(item, { exact: true }).last().click();
}

describe('working order', () => {
  test('two products, materials through the pickers and the search, an edit and a deletion; the totals follow', async () => {
    const page = await openOrderList('en');
    const list = visible(page, 'ts.project.products');
    await list.getByText('No products yet').waitFor();
    await shot(page, 'order-empty-en');

    // A product as the carousel starts: "Jok + Doortrim" of type "Jok + Doortrim".
    await button(list, 'Add order').click();
    const create = visible(page, 'ts.project.product.create');
    await create.getByTestId('product.price').fill('1.500.000');
    // The field has to keep the dots it was given; further down, plain digits have to gain them.
    await expect(create.getByTestId('product.price').inputValue()).resolves.toBe('1.500.000');
    await shot(page, 'product-create-en');
    await button(create, 'Save').click();
    await productRows(list).getByText('Rp. 1.500.000').waitFor();
    await expect(totals(list).textContent()).resolves.toContain('Rp. 1.500.000');

    // One of its own: "Lainnya" asks for category and type as text.
    await button(list, 'Add order').click();
    const other = visible(page, 'ts.project.product.create');
    await other.getByTestId('input-tab.-1').click();
    await other.getByTestId('product.name').waitFor();
    // Category is read as text while name and type are filled as inputs: choosing "Lainnya" fixes
    // the category and opens the other two.
    await expect(other.getByTestId('product.category').textContent()).resolves.toBe('Lainnya');
    await other.getByTestId('product.price').fill('abc');
    await other.getByTestId('product.price.error').waitFor();
    // Saving now must leave the form open. Name and type are still untouched, which fits the two
    // messages expected; the bad price is checked through an error element of its own.
    await button(other, 'Save').click();
    await expect(other.getByText('Please fill this in').count()).resolves.toBe(2);
    await shot(page, 'product-other-problems-en');
    await other.getByTestId('product.name').fill('Jok Kulit Custom');
    await other.getByTestId('product.type').fill('Bordir logo');
    await other.getByTestId('product.price').fill('250000');
    await expect(other.getByTestId('product.price').inputValue()).resolves.toBe('250.000');

    // "Add material" saves the product first, then the chained pickers fill article and colour.
    await button(other, 'Add material').click();
    const material = visible(page, 'ts.project.material.create');
    await material.waitFor();
    await pick(page, 'Brand', 'Kulitindo');
    // Choosing a brand fills article and colour a moment later, so both are polled instead of read
    // once.
    await expect.poll(() => material.getByLabel('Article', { exact: true }).textContent()).toBe('Milano Perforated');
    await expect.poll(() => material.getByLabel('Color', { exact: true }).textContent()).toBe('Black');
    // Replaces the "Black" that was filled in, so the saved row can later be recognised as "Milano
    // Perforated Tan".
    await pick(page, 'Color', 'Tan');
    await material.getByTestId('material.quantity').fill('12');
    await material.getByTestId('material.price').fill('235.000');
    await shot(page, 'material-create-en');
    // Saves this material but stays on the form. The emptied brand shows that the form was reset,
    // so the values checked after the search cannot be left over from the first material.
    await button(material, 'Add more').click();
    await page.getByText('Material data saved').waitFor();
    await expect.poll(() => material.getByLabel('Brand', { exact: true }).textContent()).toBe('');

    // The search: two letters show the featured categories, the third finds.
    await material.getByTestId('material.search').click();
    const search = visible(page, 'ts.project.material.search');
    await search.waitFor();
    const field = page.getByTestId('material.search.field');
    await field.fill('mi');
    await search.getByRole('button', { name: 'Kulit & Vinyl' }).waitFor();
    await shot(page, 'material-featured-en');
    await field.fill('nappa');
    await search.getByText('Kulitindo Nappa Classic Cognac').click();
    await expect.poll(() => material.getByLabel('Article', { exact: true }).textContent()).toBe('Nappa Classic');
    await expect.poll(() => material.getByLabel('Color', { exact: true }).textContent()).toBe('Cognac');
    await material.getByTestId('material.quantity').fill('3');
    await material.getByTestId('material.price').fill('185000');
    await button(material, 'Save').click();
    // Waits for the material screen to leave the page altogether, so the next "Save" goes to the
    // product beneath it.
    await material.waitFor({ state: 'detached' });

    // The screen holds the product it made: this save changes it rather than adding a third.
    await button(other, 'Save').click();
    await list.getByText('Bordir logo').waitFor();
    await expect(productRows(list).count()).resolves.toBe(2);
    // Products come first: 1.500.000 + 250.000 = 1.750.000. Materials follow: 12 × 235.000 =
    // 2.820.000 plus 3 × 185.000 = 555.000 gives 3.375.000.
    await expect(totals(list).textContent()).resolves.toMatch(/Rp\. 1\.750\.000.*Rp\. 3\.375\.000/);
    await shot(page, 'order-two-en');

    // Edit the first: another type and price.
    await list.getByText('Jok + Doortrim').first().click();
    const update = visible(page, 'ts.project.product.update');
    await pick(page, 'Type', 'Jok');
    await update.getByTestId('product.price').fill('1750000');
    await button(update, 'Save').click();
    await productRows(list).getByText('Rp. 1.750.000').waitFor();
    // Only the product side moves: 1.750.000 + 250.000 = 2.000.000, with the materials still at
    // 3.375.000.
    await expect(totals(list).textContent()).resolves.toMatch(/Rp\. 2\.000\.000.*Rp\. 3\.375\.000/);

    // Delete a material order of the second, after the confirmation.
    await list.getByText('Bordir logo').click();
    const second = visible(page, 'ts.project.product.update');
    await expect(second.getByTestId('product.name').inputValue()).resolves.toBe('Jok Kulit Custom');
    await second.getByText('Kulitindo Nappa Classic Cognac').click();
    const change = visible(page, 'ts.project.material.update');
    await button(change, 'Delete').click();
    await shot(page, 'material-delete-en');
    // The confirmation is looked up on the whole page, not inside the material screen that asked
    // for it.
    await button(page, 'Yes').click();
    await change.waitFor({ state: 'detached' });
    await expect(second.getByText('Kulitindo Nappa Classic Cognac').count()).resolves.toBe(0);
    await second.getByText('Kulitindo Milano Perforated Tan').waitFor();
    await expect(second.getByText('12 meter').count()).resolves.toBe(1);
    await button(second, 'Save').click();
    // Without the Nappa's 555.000 the materials fall back to 12 × 235.000 = 2.820.000; the product
    // total stays put. Polled because the list may still be showing the old sum when it returns.
    await expect.poll(() => totals(list).textContent()).toMatch(/Rp\. 2\.000\.000.*Rp\. 2\.820\.000/);
    await page.close();
  });
});

describe('working order in Indonesian on a wide window', () => {
  test('the list, a product and the material search speak Indonesian, and a reload keeps the product open', async () => {
    const page = await openOrderList('id', { width: 1280, height: 800 });
    const list = visible(page, 'ts.project.products');
    await list.getByText('Surat Perintah Kerja').waitFor();
    await shot(page, 'order-id-desktop');
    // The first match belongs to the first product, which the earlier test changed to type "Jok"
    // at 1.750.000.
    await list.getByText('Jok').first().click();
    const update = visible(page, 'ts.project.product.update');
    await update.getByText('Benang').waitFor();
    await page.reload();
    await visible(page, 'ts.project.product.update').getByText('Bahan').first().waitFor();
    // The reload has emptied the page's memory, so this price must have been fetched again for the
    // product named by the address.
    await expect(visible(page, 'ts.project.product.update').getByTestId('product.price').inputValue()).resolves.toBe('1.750.000');
    await shot(page, 'product-update-id-desktop');
    await button(visible(page, 'ts.project.product.update'), 'Pilih bahan').click();
    const material = visible(page, 'ts.project.material.create');
    await material.getByText('Cari merek / artikel').click();
    await page.getByPlaceholder('Cari merek / artikel').waitFor();
    // The focused field must not drag the phone sideways, and three pictures fill a row of the phone.
    const search = visible(page, 'ts.project.material.search');
    await search.locator('[data-testid^="catalogue:"]').first().waitFor();
    // Focusing a field makes a browser scroll its ancestors to reveal it; any sideways scroll of
    // the frame would show here as a value other than 0.
    await expect(page.getByTestId('navigation.frame').evaluate((frame) => frame.scrollLeft)).resolves.toBe(0);
    // Rounding removes fractions of a pixel. Tiles in one row share a top edge, so tops of 212.3,
    // 212.3 and 212.3 leave one value in the set; a third tile wrapped to the next row would leave
    // two.
    const rows = await search.locator('[data-testid^="catalogue:"]').evaluateAll((tiles) => tiles.slice(0, 3).map((tile) => Math.round(tile.getBoundingClientRect().top)));
    expect(new Set(rows).size).toBe(1);
    await shot(page, 'material-search-id-desktop');
    await page.close();
  });
});
