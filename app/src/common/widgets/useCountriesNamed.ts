import { useEffect, useState } from 'react';

import { countriesNamed, whenCountriesNamed } from '../models/countries';

/** Whether the countries' names are here; the component draws again when they arrive. */
export function useCountriesNamed(): boolean {
  const [named, setNamed] = useState(countriesNamed);
  useEffect(() => (named ? undefined : whenCountriesNamed(() => setNamed(true))), [named]);
  return named;
}
