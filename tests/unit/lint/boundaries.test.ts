import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixtures are a small app tree whose imports cross the layers on purpose; the app's own
// lint config (which skips them in a normal run) must refuse each crossing and nothing else.

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

describe('the layer rule of the lint config', () => {
  it('refuses every import that crosses a layer, and only those', async () => {
    const eslint = new ESLint({ cwd: root, ignore: false });
    const results = await eslint.lintFiles([fixtures]);
    const refused = results
      .flatMap((result) =>
        result.messages.map((m) => `${relative(fixtures, result.filePath)}:${m.line} ${m.ruleId ?? m.message}`),
      )
      .sort();
    expect(refused).toEqual([
      'src/core/offlinedatabase/Store.ts:1 no-restricted-imports',
      'src/core/utils/Util.ts:1 no-restricted-imports',
      'src/model/BadRecord.ts:1 no-restricted-imports',
      'src/platform/BadPort.ts:1 no-restricted-imports',
      'src/screen/list/BadScreen.ts:1 no-restricted-imports',
      'src/screen/list/BadScreen.ts:2 no-restricted-imports',
      'src/screen/list/BadScreen.ts:3 no-restricted-imports',
    ]);
  }, 120_000);
});
