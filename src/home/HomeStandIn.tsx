import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BannerAdClass } from '../ads/BannerAdClass';
import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { globals } from '../globals';
import { BannerSlot } from '../ui/BannerSlot';
import { useShown } from '../ui/useShown';
import type { Variant } from '../variants/Variant';

/** What the start-up controller hands to a home screen. */
export type HomeProps = {
  variant: Variant;
  firstRun: boolean;
  /** Absent only when no banner size could be had; the slots then stay empty. */
  bannerHolder1?: BannerAdClass;
  bannerHolder2?: BannerAdClass;
  interstitialHolder: InterstetialAdClass;
};

/**
 * Temporary home page until the real home screens arrive: it names the chosen language and
 * lists the popular sites with the links they would open now.
 */
export function HomeStandIn(props: HomeProps) {
  const { variant, firstRun, interstitialHolder } = props;
  const t = variant.homeStandIn;
  const isShown = useShown();
  return (
    <View style={styles.page}>
      <BannerSlot holder={props.bannerHolder2} slot={2} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-stand-in">
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        <Text style={styles.note}>{t.note}</Text>
        {firstRun ? <Text style={styles.note}>{t.firstRun}</Text> : null}
        {globals.items.map((item, index) => (
          <Pressable
            key={index}
            style={styles.row}
            testID={`site-${index}`}
            accessibilityRole="link"
            accessibilityLabel={item.title}
            onPress={() => {
              if (item.link !== undefined)
                void interstitialHolder.showInterstitialAd1(item.link, { isShown });
            }}
          >
            <Text style={styles.site}>{item.title}</Text>
            <Text style={styles.link}>{item.link ?? t.noLink}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <BannerSlot holder={props.bannerHolder1} slot={1} />
    </View>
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
