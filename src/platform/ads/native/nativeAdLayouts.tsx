import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads';

import { googleMobileAdsSdk } from './googleMobileAdsSdk';

/**
 * Native ad layouts by factory id. This package has no native factories: a native ad is drawn by
 * React Native views inside its `NativeAdView`, each asset registered with `NativeAsset` so the
 * SDK sees the clicks and impressions.
 */
export type NativeAdLayout = (nativeAd: GoogleNativeAd) => ReactElement;

/** One row: icon, headline and the "Ad" attribution, fitting the 72-pixel native ad band. */
function ListTileNativeAd({ nativeAd }: { nativeAd: GoogleNativeAd }) {
  // A loaded ad means the package is there.
  const sdk = googleMobileAdsSdk();
  if (!sdk) return null;
  const { NativeAdView, NativeAsset, NativeAssetType } = sdk;
  return (
    <NativeAdView nativeAd={nativeAd} style={styles.tile}>
      {nativeAd.icon?.url ? (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
        </NativeAsset>
      ) : null}
      <View style={styles.texts}>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text numberOfLines={2} style={styles.headline}>
            {nativeAd.headline}
          </Text>
        </NativeAsset>
      </View>
      <Text style={styles.attribution}>Ad</Text>
    </NativeAdView>
  );
}

const layouts = new Map<string, NativeAdLayout>([
  ['listTile', (nativeAd) => <ListTileNativeAd nativeAd={nativeAd} />],
]);

export function nativeAdLayout(factoryId: string): NativeAdLayout | undefined {
  return layouts.get(factoryId);
}

const styles = StyleSheet.create({
  tile: {
    height: 72,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  icon: { width: 48, height: 48, borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  headline: { fontSize: 15, fontWeight: '600', color: '#212121' },
  attribution: {
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: '#FFCC66',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
  },
});
