/*
 * Keeps the committed catalogue database in step with the seed data and checks that its content is
 * fit to ship. The first test rebuilds the catalogue from the seed and compares it with the
 * committed one; the second reads the committed one alone and checks its categories, products and
 * units.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { buildCatalogue, catalogueContents, cataloguePath, readSeed } from '../../../scripts/build-catalogue';
import { SQL } from '../support/store';

describe('the pre-filled catalogue asset', () => {
  it('is what the seed data generates (run npm run build:catalogue after editing the seed)', async () => {
    const committed = new Uint8Array(await readFile(cataloguePath));
    const generated = buildCatalogue(SQL, await readSeed());
    // Compares the contents read out of both databases, not the raw bytes of the files.
    expect(catalogueContents(SQL, committed)).toEqual(catalogueContents(SQL, generated));
  });

  it('holds shown standard categories with emoji and colour, shown products, units, and no "Others" row', async () => {
    const contents = catalogueContents(SQL, new Uint8Array(await readFile(cataloguePath)));
    const categories = contents.category_table as Record<string, unknown>[];
    const products = contents.product_table as Record<string, unknown>[];
    const units = contents.unit_table as Record<string, unknown>[];
    expect(categories.length).toBeGreaterThanOrEqual(12);
    expect(categories.length).toBeLessThanOrEqual(16);
    for (const category of categories) {
      expect(category).toMatchObject({ category_type: 'STANDARD', isCategoryShow: 1 });
      expect(category.emoji).toMatch(/\p{Extended_Pictographic}/u);
      expect(category.emoji_name).toMatch(/\w/);
      // The unsigned shift leaves the top byte, the alpha of an ARGB colour, so 0xff means opaque;
      // a signed shift could give -1 instead.
      expect((category.color as number) >>> 24).toBe(0xff);
      const own = products.filter((p) => p.category === category.id);
      expect(own.length).toBeGreaterThanOrEqual(10);
      expect(own.length).toBeLessThanOrEqual(25);
    }
    expect(categories.map((c) => c.name)).not.toContain('Others');
    // every() also passes on an empty table, but the least count of ten products per category
    // above rules that out.
    expect(products.every((p) => p.isShow === 1)).toBe(true);
    expect(new Set(products.map((p) => p.pName)).size).toBe(products.length);
    expect(units.map((u) => u.unitName)).toEqual(expect.arrayContaining(['pcs', 'kg', 'g', 'lb', 'oz', 'l', 'ml', 'pack', 'box', 'bottle', 'can', 'dozen']));
    expect(contents.user_version).toBe(1);
  });
});
