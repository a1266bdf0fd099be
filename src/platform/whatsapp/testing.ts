/** Test-only: what the Android WhatsApp adapter hands to Linking (React Native's jest mock). */
import { Linking } from 'react-native';

export const mockOpenURL = () => Linking.openURL as jest.Mock;
