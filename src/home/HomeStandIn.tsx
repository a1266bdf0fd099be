import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { globals } from '../globals';
import type { Variant } from '../variants/Variant';

/**
 * Temporary home page until the real home screens arrive: it names the chosen language and
 * lists the popular sites with the links they would open now.
 */
export function HomeStandIn({ variant, firstRun }: { variant: Variant; firstRun: boolean }) {
  const t = variant.homeStandIn;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-stand-in">
      <Text style={styles.title} accessibilityRole="header">
        {t.title}
      </Text>
      <Text style={styles.note}>{t.note}</Text>
      {firstRun ? <Text style={styles.note}>{t.firstRun}</Text> : null}
      {globals.items.map((item, index) => (
        <View key={index} style={styles.row} testID={`site-${index}`}>
          <Text style={styles.site}>{item.title}</Text>
          <Text style={styles.link}>{item.link ?? t.noLink}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  title: { fontSize: 22, fontWeight: '700', color: '#229BFB', marginBottom: 4 },
  note: { fontSize: 14, color: '#616161', marginBottom: 12 },
  row: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  site: { fontSize: 16, fontWeight: '600', color: '#212121' },
  link: { fontSize: 13, color: '#424242' },
});
