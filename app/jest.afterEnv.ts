import { loadFlag } from './src/common/widgets/CountryFlag';
import { flagArtwork } from './src/common/widgets/flagArtwork';
import { prepareSelectionDialog } from './src/common/widgets/SelectionDialog';
import { loadPhoneRules } from './src/helper/PhoneNumberHelper';

// The app loads the phone numbering rules, the country list dialog and each flag when first needed; screen
// tests start with them held, so their renders do not change under them.
beforeAll(() => Promise.all([loadPhoneRules(), prepareSelectionDialog(), ...Object.keys(flagArtwork).map(loadFlag)]));
