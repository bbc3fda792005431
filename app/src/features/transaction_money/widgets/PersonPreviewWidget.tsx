import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { useController } from '../../../helper/useController';
import { useStartAligned, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { shownNumber } from '../controllers/confirmationRules';
import { ContactModel } from '../domain/models/ContactModel';
import { MoneyIcon } from './MoneyIcons';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';

/** The customer of a send-money: picture, name (or number) and the number as the agent reads it. */
export function PersonPreviewWidget({ contact, agentCountryCode }: { contact: ContactModel; agentCountryCode: string | null }) {
  const theme = useAppTheme();
  const tr = useTr();
  // A Latin name and a number would otherwise sit at the far left of an Arabic card.
  const start = useStartAligned();
  const splash = useController(SplashController);
  const number = shownNumber(contact.phoneNumber, agentCountryCode);
  const base = splash.configModel?.baseUrls.customerImageUrl;
  const uri = base && contact.avatarImage ? `${base}/${contact.avatarImage}` : null;
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]} testID="person-preview">
      <View style={[styles.avatar, { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]} accessibilityRole="image" accessibilityLabel={tr('customer_picture')}>
        {uri ? <CustomImageWidget image={uri} height={48} width={48} /> : <MoneyIcon name="person" size={28} color={withOpacity(theme.textColor, 0.5)} />}
      </View>
      <View style={styles.flex}>
        <AppText style={[styles.name, start]} numberOfLines={1} testID="person-preview-name">
          {contact.name || number}
        </AppText>
        <AppText style={[styles.number, start, { color: withOpacity(theme.textColor, 0.7) }]} numberOfLines={1} testID="person-preview-number">
          {PhoneNumberHelper.displayPhone(number)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  number: { fontSize: 14, marginTop: 2 },
});
