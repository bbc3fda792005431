import { loadFlag } from './src/common/widgets/CountryFlag';
import { flagArtwork } from './src/common/widgets/flagArtwork';
import { prepareSelectionDialog } from './src/common/widgets/SelectionDialog';

// The app loads the country list dialog and each flag when first needed; screen
// tests start with them held, so their renders do not change under them.
beforeAll(() => Promise.all([prepareSelectionDialog(), ...Object.keys(flagArtwork).map(loadFlag)]));
