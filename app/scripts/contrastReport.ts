// Prints the contrast of every text pairing of both themes, and for a failing one the nearest
// colour that would pass: `node --import tsx app/scripts/contrastReport.ts`.
import { composite, contrastRatio, MIN_CONTRAST, MIN_CONTRAST_LARGE, nudgeToContrast, toHex } from '../src/theme/contrast';
import { textPairs } from '../src/theme/contrastPairs';
import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';

for (const [name, theme] of [['light', lightTheme], ['dark', darkTheme]] as const) {
  console.log(`\n${name} theme`);
  for (const pair of textPairs(theme)) {
    const under = [...pair.on.slice(1), theme.backgroundColor];
    const ratio = contrastRatio(pair.text, pair.on[0], ...under);
    const min = pair.large ? MIN_CONTRAST_LARGE : MIN_CONTRAST;
    let advice = '';
    if (ratio < min) {
      const surface = toHex(composite(pair.on[0], ...under));
      const text = nudgeToContrast(pair.text, surface, min);
      const back = nudgeToContrast(surface, toHex(composite(pair.text, surface)), min);
      advice = `  text -> ${text?.colour} (lightness ${text?.lightnessChange}), surface -> ${back?.colour} (lightness ${back?.lightnessChange})`;
    }
    console.log(`${ratio >= min ? 'ok  ' : 'FAIL'} ${ratio.toFixed(2).padStart(5)}:1  ${pair.name}${advice}`);
  }
}
