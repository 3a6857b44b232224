/*
 * Regenerates the colour tokens' source and compares it with the committed file's text.
 */
import { expect, test } from 'vitest';

import { themeTokensSource } from './theme_scheme';

test('the committed colour tokens match what the seed generates', async () => {
  await expect(themeTokensSource()).toMatchFileSnapshot('./theme_tokens.ts');
});
