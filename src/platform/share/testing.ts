/** Test-only: the share sheet as React Native hands it to Android, recorded. */
import { Share } from 'react-native';

export const spyShareSheet = () =>
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
