/** Test-only: the links React Native hands to Android, recorded (the preset mocks Linking). */
import { Linking } from 'react-native';

export const spyOpenURL = () => jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
