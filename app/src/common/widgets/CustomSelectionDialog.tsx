import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Country, countryLongText, filterCountries } from '../models/countries';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { CountryFlag } from './CountryFlag';
import { useOverlayClose } from './OverlayHost';
import { SimpleList } from './SimpleList';

export interface CustomSelectionDialogProps {
  countries: readonly Country[];
  /** Shown above the list with a divider under them; no section when empty. */
  favorites?: readonly Country[];
  /** A title above the search field (a display text, already translated). */
  title?: string;
  backgroundColor?: string;
  /** Shadow colour of the box; grey when none. */
  shadowColor?: string;
  /** Text colour of the rows; the theme's body colour when none. */
  textColor?: string;
  width?: number;
  height?: number;
  /** Called with the chosen country; the overlay holding the dialog is closed with it as well. */
  onSelect?: (country: Country) => void;
  /** Called when the close button is tapped; the overlay is closed without a country. */
  onClose?: () => void;
}

const FLAG_WIDTH = 25;


function CountryRow({ country, color, onPress }: { country: Country; color: string; onPress: () => void }) {
  const text = countryLongText(country);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.row} testID={`country-${country.code}-${country.dialCode}`}>
      <CountryFlag code={country.code} width={FLAG_WIDTH} />
      {/* The dialling code and the name apart, so a right-to-left name does not reorder the line. */}
      <AppText style={[styles.rowCode, { color }]}>{country.dialCode}</AppText>
      <AppText style={[styles.rowName, { color }]} numberOfLines={1}>
        {text.slice(country.dialCode.length + 1)}
      </AppText>
    </Pressable>
  );
}

/**
 * The country list with a search field: the query filters at every change (code, dialling code
 * or upper-cased name containing it), favourites come first, and a row tap chooses.
 */
export function CustomSelectionDialog({
  countries,
  favorites = [],
  title,
  backgroundColor,
  shadowColor,
  textColor,
  width,
  height,
  onSelect,
  onClose,
}: CustomSelectionDialogProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const closeOverlay = useOverlayClose();
  const [query, setQuery] = useState('');
  const filtered = useMemo(() => filterCountries(query, countries), [query, countries]);
  const rowColor = textColor ?? theme.textColor;

  const choose = (country: Country) => {
    onSelect?.(country);
    closeOverlay?.(country);
  };
  const close = () => {
    onClose?.();
    closeOverlay?.(undefined);
  };

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: backgroundColor ?? theme.cardColor, shadowColor: shadowColor ?? '#9E9E9E', width, height },
      ]}
      testID="country-selection-dialog"
    >
      <View style={styles.topRow}>
        {title ? (
          <AppText style={[styles.title, { color: theme.textColor }]} numberOfLines={1}>
            {title}
          </AppText>
        ) : (
          <View style={styles.flex} />
        )}
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={8} style={styles.closeButton}>
          <AppIcon name="cross" size={22} color={theme.hintColor} />
        </Pressable>
      </View>
      <View style={[styles.search, { borderColor: theme.hintColor }]}>
        <AppIcon name="search" size={20} color={theme.hintColor} />
        <TextInput
          autoFocus
          allowFontScaling={false}
          value={query}
          onChangeText={setQuery}
          placeholder={tr('search')}
          placeholderTextColor={theme.hintColor}
          accessibilityLabel={tr('search')}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, { color: theme.textColor, fontFamily: theme.fontFamily }]}
        />
      </View>
      <SimpleList
        data={filtered}
        keyOf={(c) => `${c.code}${c.dialCode}`}
        style={styles.flex}
        header={
          favorites.length > 0 ? (
            <View testID="country-favorites">
              {favorites.map((c) => (
                <CountryRow key={`fav-${c.code}${c.dialCode}`} country={c} color={rowColor} onPress={() => choose(c)} />
              ))}
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
            </View>
          ) : null
        }
        empty={<AppText style={[styles.empty, { color: theme.hintColor }]}>{tr('no_country_found')}</AppText>}
        renderRow={(c) => <CountryRow country={c} color={rowColor} onPress={() => choose(c)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.4,
    shadowRadius: 6,
    elevation: 4,
    paddingBottom: 8,
    overflow: 'hidden',
    flexShrink: 1,
  },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, paddingTop: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '600' },
  closeButton: { padding: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 8,
    gap: 8,
  },
  // No browser focus ring inside the bordered search box.
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 14, outlineStyle: 'solid', outlineWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  rowCode: { fontSize: 14 },
  rowName: { flexShrink: 1, fontSize: 14 },
  divider: { height: 1, marginHorizontal: 16, marginVertical: 4 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 14 },
});
