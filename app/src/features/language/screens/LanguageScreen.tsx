import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { svgAsset } from '../../../common/svgAssets';
import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppConstants, LanguageModel } from '../../../util/AppConstants';
import { LocalizationController } from '../controllers/LocalizationController';

/** Marks the stored language again; a card tapped and not saved is forgotten. */
function markStoredLanguage(controller: LocalizationController) {
  void controller.loadCurrentLanguage().then((index) => controller.setSelectIndex(index));
}

function LanguageCard({ language, selected, onPress }: { language: LanguageModel; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const xml = svgAsset(language.imageUrl);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={language.languageName}
      accessibilityState={{ selected }}
      testID={`language-card-${language.languageCode}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.cardColor,
          borderColor: selected ? theme.primaryColor : withOpacity(theme.hintColor, 0.25),
          borderWidth: selected ? 1.5 : 1,
        },
      ]}
    >
      <View style={[styles.imageBox, { borderColor: withOpacity(theme.primaryColor, 0.3) }]}>
        {xml ? <SvgXml xml={xml} width={36} height={36} color={theme.primaryColor} /> : null}
      </View>
      <AppText style={[styles.name, { color: theme.textColor }]} numberOfLines={1}>
        {language.languageName}
      </AppText>
      {selected && (
        <View style={[styles.check, isLtr ? styles.checkRight : styles.checkLeft, { backgroundColor: theme.primaryColor }]} testID={`language-check-${language.languageCode}`}>
          <AppIcon name="tick" size={14} color="#FFFFFF" strokeWidth={3} />
        </View>
      )}
    </Pressable>
  );
}

/** The language screen: pick one of the app's languages and save it. */
export function LanguageScreen() {
  const tr = useTr();
  const theme = useAppTheme();
  const controller = useController(LocalizationController);

  useEffect(() => {
    const localization = registry.get(LocalizationController);
    markStoredLanguage(localization);
    return () => markStoredLanguage(localization);
  }, []);

  const save = async () => {
    const index = controller.selectedIndex;
    const language = AppConstants.languages[index];
    if (controller.languages.length === 0 || index === -1 || !language) {
      showCustomSnackBarHelper(tr('select_a_language'), { isError: false });
      return;
    }
    // The tapped card already loaded its texts, so this switches at once; a failed load stays here and says so.
    if (await controller.setLanguage({ languageCode: language.languageCode, countryCode: language.countryCode })) {
      registry.get(NavigationToken).back();
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="language-screen">
      <CustomAppbarWidget title={tr('language')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.logo}>
          <CustomLogoWidget height={120} width={120} />
        </View>
        <AppText style={[styles.heading, { color: theme.textColor }]} accessibilityRole="header">
          {tr('select_language')}
        </AppText>
        <View style={styles.grid}>
          {controller.languages.map((language, index) => (
            <View key={language.languageCode} style={styles.cell}>
              <LanguageCard language={language} selected={index === controller.selectedIndex} onPress={() => controller.setSelectIndex(index)} />
            </View>
          ))}
        </View>
        <AppText style={[styles.hint, { color: theme.hintColor }]}>{tr('you_can_change_language')}</AppText>
      </ScrollView>
      <View style={styles.footer}>
        <CustomButtonWidget
          buttonText={tr('save')}
          onTap={save}
          accessibilityLabel={tr('save')}
          testID="language-save"
          textStyle={{ color: theme.dark ? theme.textColor : theme.primaryColor, fontSize: 16, fontWeight: '600' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  logo: { alignItems: 'center', marginTop: 24, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  card: { borderRadius: 10, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  imageBox: { width: 65, height: 65, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  name: { fontSize: 14 },
  // At the card's top end; placed physically, as web layouts do not mirror start and end offsets.
  checkRight: { right: 8 },
  checkLeft: { left: 8 },
  check: { position: 'absolute', top: 8, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 12, marginTop: 16, textAlign: 'center' },
  footer: { paddingHorizontal: 20, paddingVertical: 16 },
});
