import { loadFlag } from './src/common/widgets/CountryFlag';
import { flagArtwork } from './src/common/widgets/flagArtwork';
import { prepareSelectionDialog } from './src/common/widgets/SelectionDialog';

// The app loads the country list dialog and each flag when first needed; screen
// tests start with them held, so their renders do not change under them.
beforeAll(() => Promise.all([prepareSelectionDialog(), ...Object.keys(flagArtwork).map(loadFlag)]));

// The phone numbering rules arrive after the login screen is up (loadPhoneRules); tests start with
// them loaded, as every screen past the login page does. A test file that mocks their fetch
// (helper/fetchPhoneRules) decides itself when they arrive: read at this point, after that file's
// jest.mock calls have run.
beforeAll(async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { fetchPhoneRules } = require('./src/helper/fetchPhoneRules') as typeof import('./src/helper/fetchPhoneRules');
  if (jest.isMockFunction(fetchPhoneRules)) return;
  const { loadPhoneRules } = require('./src/helper/PhoneNumberHelper') as typeof import('./src/helper/PhoneNumberHelper');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await loadPhoneRules();
});
