import { StyleSheet, View } from 'react-native';

import { apiHostUrl } from '../core/config';
import { useServices } from '../services/services';
import { useTr } from '../core/locale';
import { launchUrl } from '../platform/links/urlLauncher';
import { AppText } from '../ui/AppText';
import { Checkbox } from '../ui/Checkbox';
import { palette } from '../ui/palette';

const TERMS_PATH = '/terms.html';
const PRIVACY_PATH = '/privacy.html';

/** Opens a page of the API host in the browser; an unparsable address or a failed launch is ignored. */
async function openHostPage(path: string, apiBaseUrl: string): Promise<void> {
  try {
    await launchUrl(apiHostUrl(path, apiBaseUrl));
  } catch {
    // Nothing is shown when the page cannot be opened.
  }
}

/**
 * The terms-and-privacy consent: a checkbox and a line with the two documents as links. Only the box changes
 * the value; the text and the links do not.
 */
export function ConsentCheckbox({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (accepted: boolean) => void;
}) {
  const t = useTr();
  const { config } = useServices();
  const lead = t('Я принимаю ', 'I accept the ');
  const terms = t('Пользовательское соглашение', 'Terms of Service');
  const and = t(' и ', ' and ');
  const privacy = t('Политику конфиденциальности', 'Privacy Policy');
  return (
    <View style={styles.row}>
      <Checkbox
        testID="consent-checkbox"
        checked={value}
        onChange={onChange}
        label={`${lead}${terms}${and}${privacy}`}
      />
      <AppText style={styles.text} testID="consent-text">
        {lead}
        <AppText
          style={styles.link}
          testID="consent-terms"
          accessibilityRole="link"
          onPress={() => void openHostPage(TERMS_PATH, config.apiBaseUrl)}
        >
          {terms}
        </AppText>
        {and}
        <AppText
          style={styles.link}
          testID="consent-privacy"
          accessibilityRole="link"
          onPress={() => void openHostPage(PRIVACY_PATH, config.apiBaseUrl)}
        >
          {privacy}
        </AppText>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flex: 1, color: palette.textBody },
  link: { color: palette.brandGreen, textDecorationLine: 'underline' },
});
